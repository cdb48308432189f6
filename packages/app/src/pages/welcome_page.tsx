/*
 * Draws the welcome screen and starts the app from its single button. Showing the page sets a
 * one-second timer for the show trace; pressing the button starts the outside SDKs, replaces this
 * route and traces the press. Nothing in that sequence is awaited, so the user moves on without
 * waiting for the SDKs.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect } from 'react';
import { KexoTransitionType } from 'sorvan_kexo_router/kexo_transition_type.ts';
import { ScreenMetrics } from '../app_metrics.ts';
import { usePageState } from '../base/use_page_state.ts';
import { RouteController } from '../route_controller.ts';
import { CommonUtils } from '../utils/common_utils.ts';
import { SdkInitializer } from '../utils/sdk_initializer.ts';
import { SplashColumn } from './splash_layers.tsx';

const red = argbToCss(0xfff74350);

/**
 * The button's white background is an inline style, which beats a plain stylesheet rule; without
 * !important the pressed colour would never show.
 */
const pressCss =
  '[data-welcome-start]{transition:background-color 120ms}[data-welcome-start]:active{background-color:#fde4e6!important}';

/** The welcome page: one button that starts the app. */
export function WelcomePage() {
  const context = useBuildContext();
  usePageState({});
  useEffect(() => {
    const timer = setTimeout(() => CommonUtils.traceEv('LL-HYY', 'QDY', 'HYY'), 1000);
    // Leaving within the second cancels the trace, so a page left after 400 ms counts as not
    // shown. It also keeps a repeated effect from leaving two timers running.
    return () => clearTimeout(timer);
  }, []);

  // SDK start-up is launched here and not when the page appears, so it waits for the user's press.
  // The route is replaced rather than pushed, which takes this page off the stack, and the none
  // transition makes the change immediate.
  const start = () => {
    void SdkInitializer.initSdks();
    void RouteController.pushReplacement(context, { transitionType: KexoTransitionType.none });
    CommonUtils.traceEv('DJ-KSSYAN', 'QDY', 'HYY');
  };

  return (
    <div
      data-page="WelcomePage"
      style={{
        position: 'relative',
        width: ScreenMetrics.screenWidth,
        height: ScreenMetrics.screenHeight,
        background: `linear-gradient(to bottom left, ${argbToCss(0xffffedc6)}, #fff)`,
        overflow: 'hidden',
      }}
    >
      <style>{pressCss}</style>
      <SplashColumn
        action={
          <button
            type="button"
            data-welcome-start=""
            onClick={start}
            style={{
              alignSelf: 'center',
              flex: 'none',
              width: w(260),
              height: h(50),
              margin: w(50),
              boxSizing: 'border-box',
              background: '#fff',
              border: `1px solid ${red}`,
              borderRadius: r(25),
              color: red,
              fontSize: sp(10),
              padding: 0,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            开始使用
          </button>
        }
      />
    </div>
  );
}
