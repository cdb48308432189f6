/*
 * Renders a column of text buttons over the location plugin with one shared result line below
 * them. Each plugin button passes an async operation to a single runner, which writes the
 * operation's text or its error into the result state. Continuous updates bypass the runner's
 * result: their listener writes to the same state each time a location arrives.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { LBSPlugin } from '../plugin/lbs_plugin.ts';
import { BaseTitle } from '../widget/base_title.tsx';

/**
 * A function, so that sp is evaluated at render and not once when the module loads.
 */
const linkStyle = () =>
  ({
    border: 'none',
    background: 'none',
    padding: 0,
    fontSize: sp(16),
    color: '#000000',
  }) as const;

/** Tries the location channel by hand: a fix, updates, stopping them and the permission. */
export function Lbs() {
  const [result, setResult] = useState('');
  // A failed host call shows its error instead of leaving the last result standing.
  const run = (operation: () => Promise<string | undefined>) => {
    // Operations are not queued: when two overlap, the one that settles last sets the text, and
    // clearing does not cancel one still under way.
    operation().then(
      (text) => {
        // Undefined means "leave the result alone"; an empty string would still be shown.
        if (text !== undefined) setResult(text);
      },
      (error: unknown) => {
        LogUtil.logError(`Lbs ${error}`);
        setResult(String(error));
      },
    );
  };
  const actions: readonly [string, () => void][] = [
    ['请求定位权限', () => run(async () => String(await LBSPlugin.requestAlwaysAuthorization()))],
    ['单次定位', () => run(async () => (await LBSPlugin.requestLocation()).toString())],
    [
      '持续定位',
      () =>
        run(async () => {
          // Only the updates change the result.
          await LBSPlugin.startUpdatingLocation((location) => setResult(location.toString()));
          // Returning the start's own answer here could overwrite a location that the listener has
          // already shown.
          return undefined;
        }),
    ],
    ['关闭定位', () => run(async () => String(await LBSPlugin.stopUpdatingLocation()))],
    ['清空', () => setResult('')],
  ];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <BaseTitle title="定位" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(20),
          padding: w(16),
        }}
      >
        {actions.map(([label, onTap]) => (
          <button key={label} type="button" style={linkStyle()} onClick={onTap}>
            {label}
          </button>
        ))}
        <p style={{ margin: 0, fontSize: sp(14), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {`------ 请求结果  -----${result}`}
        </p>
      </div>
    </div>
  );
}
