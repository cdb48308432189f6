/*
 * Draws the first ad held by a TopAdWidgetState as a one-line strip and passes taps and the close
 * back to it. The state loads and notifies, the widget listens and draws either the strip or
 * nothing. Closing only hides the ad in the state, so a getData() call through topAdKey can bring
 * the strip back.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { type TopAdServices, TopAdWidgetState } from './top_ad_state.ts';

export interface TopAdWidgetProps {
  readonly adsCode: string;
  readonly tab: string;
  readonly services: TopAdServices;
  readonly topAdKey?: GlobalKey<{ getData(): unknown }>;
}

const orange = '#FF6A39';

/** A title between every two of its characters may break, so the ellipsis cuts it anywhere. */
const breakable = (text: string) => [...text].join('\u200b');

/** The search form's promotional strip: the first ad's picture and title, and a close button. */
export function TopAdWidget({ adsCode, tab, services, topAdKey }: TopAdWidgetProps) {
  const state = useViewModel(() => new TopAdWidgetState(adsCode, tab, services));
  useListenable(state);
  const context = useBuildContext();
  // The key gives its holder this state's getData(). Detaching the same state in the cleanup keeps
  // the key from pointing at one that is no longer drawn.
  useLayoutEffect(() => {
    topAdKey?.attach(state, context);
    return () => topAdKey?.detach(state);
  }, [topAdKey, state, context]);
  const ad = state.firstAd;
  // A closed strip still has its firstAd, so the flag behind shows decides; the second test
  // narrows the type for the code below. Returning here, after the hooks, keeps their order the
  // same while hidden.
  if (!state.shows || !ad) return null;
  // Shared by the title and the ">>". Only the title's span adds the ellipsis, so a long title is
  // shortened while the arrows stay whole.
  const text = { color: orange, fontSize: sp(12), whiteSpace: 'nowrap' } as const;
  // The tap area is the text button alone, which takes the free width and may shrink below its
  // content through minWidth 0; picture and close button lie outside it. The bundled picture
  // replaces only an absent address, as an empty one is passed on unchanged.
  return (
    <div
      data-top-ad={adsCode}
      style={{
        marginBottom: w(16),
        padding: `${w(8)}px ${w(10)}px`,
        background: '#FFF7F5',
        borderRadius: w(8),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {BaseWidget.autoImgWidget(ad.primaryImageUrl ?? 'assets/images/icon_money.png', {
        width: w(20),
        height: w(20),
      })}
      <div style={{ width: w(10) }} />
      <button
        type="button"
        data-top-ad-text=""
        onClick={() => state.onTap()}
        style={{ flex: 1, minWidth: 0, display: 'flex', padding: 0, border: 'none', background: 'none' }}
      >
        <span style={{ ...text, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {breakable(ad.resourceTitle ?? '')}
        </span>
        <span style={text}>{'>>'}</span>
      </button>
      <button
        type="button"
        aria-label="关闭"
        data-top-ad-close=""
        onClick={() => state.setVisibility()}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 0 0 ${w(18)}px`,
          border: 'none',
          background: 'none',
        }}
      >
        <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true">
          <path d="M3 3l6 6M9 3l-6 6" stroke="#CCCCCC" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
