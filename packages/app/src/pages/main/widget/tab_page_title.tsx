/*
 * Draws a centred title in a band of h(44); content-box sizing adds the status bar inset on top of
 * that height, so a larger inset doesn't squeeze the title.
 */
import { h, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { ScreenMetrics } from '../../../app_metrics.ts';

/** The heading of a built-in tab's page, under the status bar. */
export function TabPageTitle({ title }: { title: string }) {
  return (
    <h1
      style={{
        margin: 0,
        paddingTop: ScreenMetrics.safeTopHeight,
        height: h(44),
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(17),
        fontWeight: 600,
        color: '#222222',
        background: '#ffffff',
      }}
    >
      {title}
    </h1>
  );
}
