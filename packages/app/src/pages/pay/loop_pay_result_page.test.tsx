/*
 * Mounts the result page in a real navigator, above another page, and follows a payment to its
 * outcome. Fake seconds drive the polling, and scripted answers stand for the server's. The tests
 * read the count-down from the DOM, see from its marker whether the page is still there, and take
 * the number of queries and the pages opened from the script. Each case lets more time pass after
 * the end, to show that polling has stopped.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, render, screen } from '@testing-library/react';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../routes.ts';
import { LoopPayResultPage } from './loop_pay_result_page.tsx';
import type { LoopPayResultPageServices } from './loop_pay_result_page_vm.ts';
import { loopPayResultArguments } from './loop_pay_result_page_vm.ts';
import { type DetailAnswer, PayStatusScript } from './pay_result_testing.ts';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts first, while the fake clock and the log capture are still in place for whatever the
  // page does as it goes.
  cleanup();
  vi.useRealTimers();
  log.release();
});

class PageScript extends PayStatusScript implements LoopPayResultPageServices {
  payLoopTime = () => 5;
}

/**
 * The order goes through loopPayResultArguments, as it does for a real route, so absent keys are
 * treated the same way here. The page beneath is what must show once the result page has popped
 * itself.
 */
async function mount(answers: DetailAnswer[], params: Record<string, unknown>) {
  const services = new PageScript(answers);
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>下面的页面</p>, { settings: { name: 'pages/webview' } }),
          new PageRoute(<LoopPayResultPage order={loopPayResultArguments(params)} services={services} />, {
            settings: { name: 'pages/pay/LoopPayResultPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // Lets effects and promises started by the first render settle before the test looks at the
  // page.
  await act(async () => {});
  return services;
}

const shown = () => document.querySelector('[data-loop-pay-result]') !== null;
const count = () => document.querySelector('[data-loop-count]')?.textContent;
/**
 * Advancing inside act lets React render the new count before the next assertion reads it.
 */
const tick = (ms = 1000) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('LoopPayResultPage', () => {
  it('counts down each second and at zero closes itself, with nothing to open', async () => {
    const services = await mount(['1'], { serialId: 'K202612270001', bizCode: 'coach' });
    expect(screen.getByText('支付结果查询中，请稍等')).toBeTruthy();
    const seen = [count()];
    for (let i = 0; i < 5; i++) {
      await tick();
      // The fifth tick brings the count to zero and closes the page, so five ticks add four texts
      // to the first one, and zero is never recorded.
      if (shown()) seen.push(count());
    }
    expect(seen).toEqual([
      '预计5秒查询好',
      '预计4秒查询好',
      '预计3秒查询好',
      '预计2秒查询好',
      '预计1秒查询好',
    ]);
    expect(shown()).toBe(false);
    expect(screen.getByText('下面的页面')).toBeTruthy();
    // The tick that reaches zero still sends its query, so a count of 5 means five queries.
    expect(services.queries).toHaveLength(5);
    // No URL was given, and an unpaid outcome without a fail or back page opens nothing.
    expect(services.effects).toEqual([]);
    await tick(5000);
    expect(services.queries).toHaveLength(5);
  });

  it.each([
    [
      '2',
      { successUrl: 'https://web.test/ok', failUrl: 'https://web.test/fail' },
      ['open https://web.test/ok'],
    ],
    ['2', { successUrl: '', failUrl: 'https://web.test/fail' }, ['open paid']],
    ['0', { backUrl: 'https://web.test/back' }, ['open https://web.test/back']],
  ] as const)('status %s with %j closes the page and opens %j', async (status, urls, effects) => {
    // The second answer decides at 2000 ms. The third repeats it, so polling that went on would
    // have an answer to open a second page with.
    const services = await mount(['1', status, status], { serialId: 'S1', bizCode: 'coach', ...urls });
    await tick(2000);
    // Unlike the loop under the loading box, this page closes at once, without the 350 ms wait.
    expect(shown()).toBe(false);
    await tick(3000);
    expect(services.effects).toEqual(effects);
  });

  it('its back arrow ends the polling', async () => {
    const services = await mount(['1'], { serialId: 'S1', bizCode: 'coach' });
    await tick();
    await act(async () => (document.querySelector('[data-loop-pay-result] button') as HTMLElement).click());
    // Four more queries would fit in this time if the timer had outlived the page.
    await tick(10_000);
    expect(shown()).toBe(false);
    expect(services.queries).toHaveLength(1);
  });
});
