/*
 * Turns a load state into a page body: the page's own child, a loading view, or a view for an
 * empty list or a missing network. The layout puts the controller it is given into a provider, and
 * the body below selects the state from it and picks the view. A state change therefore renders
 * the body again without the page having to pass anything new. The child survives the loading box
 * but not the full loading view, which takes its place in the tree. A separate block at the end
 * offers a similar look to pages that work without a controller.
 */
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { MultiProvider, provide, useSelect } from '@dalimo/toolkit/foundation/provider.tsx';
import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { Log } from '../utils/log.ts';
import { FallbackImage } from './fallback_image.tsx';
import { assetUrl } from './image_path.ts';
import { centredOverlay } from './overlay_style.ts';
import { type StatefulController, StatefulEnum } from './stateful_controller.ts';
import {
  RetryButton,
  type RetryProps,
  StatefulLoadingLayout,
  StatefulNoNetworkLayout,
  stateImage,
  titleText,
} from './stateful_state_views.tsx';

/**
 * Kept inside the module, so the controller is reached through the layout's provider only.
 */
const statefulControllerKey = new ProviderKey<StatefulController>('StatefulController');

/**
 * Shared by every loading box in the app, and null until the first one is rendered.
 */
let loadingBoxSide: number | null = null;

/** Side of the small loading box, fixed at its first use. */
function loadingBoxSize(): number {
  // The size is worked out on first use and not at import; later calls return the stored number
  // even if w would answer differently by then.
  loadingBoxSide ??= w(72);
  return loadingBoxSide;
}

/**
 * A textWidget replaces the text line altogether. Otherwise the text is shown, and the default
 * only stands in when it is missing: an empty string stays empty. The block hangs from the top
 * behind a fixed gap, unlike the network view, which is centred.
 */
export function StatefulNoResultLayout(props: RetryProps & { textWidget?: ReactNode; text?: string }) {
  return (
    <div
      data-stateful="noResult"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: h(72), flex: 'none' }} />
      {stateImage('assets/images/img_empty_data.png')}
      {props.textWidget ?? <span style={titleText()}>{props.text ?? '暂无结果'}</span>}
      {props.retry && <RetryButton onRetry={props.onRetry} />}
    </div>
  );
}

/**
 * The name must match the one in the wheel's animation style, or the wheel stands still.
 */
const spinKeyframes = '@keyframes stateful-loading-turn { to { transform: rotate(360deg); } }';

/** The dark box with a turning wheel; it only shows that something is under way. */
export function StatefulLoadingWidget() {
  // Logged once per life of the box, also under StrictMode's second effect run.
  useLastingEffect(() => {
    Log.i('StatefulLoadingWidget', '_LoadingWidgetState initState');
    // Runs when the box leaves the page, which is also when the state moves on from loadingDialog.
    return () => Log.i('StatefulLoadingWidget', '_LoadingWidgetState dispose');
  }, []);
  return (
    <div
      data-stateful-loading-widget=""
      style={{
        width: '100%',
        height: '100%',
        maxWidth: 120,
        maxHeight: 120,
        borderRadius: r(10),
        background: argbToCss(0xb3000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{spinKeyframes}</style>
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/img_loading.png')}
        style={{ width: w(40), height: w(40), animation: 'stateful-loading-turn 2s linear infinite' }}
      />
    </div>
  );
}

/** The child stays at the same place in the tree whether the loading box covers it or not. */
function ContentWithLoading({ children, loading }: { children: ReactNode; loading: boolean }) {
  const side = loadingBoxSize();
  // The overlay lets touches through and only the box itself takes them, so the child can still be
  // used beside it. The children come first and the overlay is added after them, which keeps the
  // child's position and so its state.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {children}
      {loading && (
        <div style={{ ...centredOverlay, pointerEvents: 'none' }}>
          <div
            data-stateful="loadingDialog"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}
          >
            <div style={{ width: side, height: side }}>
              <StatefulLoadingWidget />
            </div>
            <span style={{ marginTop: h(8), fontSize: sp(12), color: argbToCss(0xff666666) }}>
              正在加载，请稍候…
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The two custom widgets replace the built-in views whole, and the retry settings then have no
 * effect on them. A retry flag without onRetry still shows the button, but a tap does nothing.
 */
export interface StatefulLayoutProps extends RetryProps {
  readonly child?: ReactNode;
  readonly controller: StatefulController;
  readonly noNetworkWidget?: ReactNode;
  readonly noResultWidget?: ReactNode;
}

function StatefulBody(props: StatefulLayoutProps) {
  // Only the state is selected, so the body depends on that value and not on the controller as a
  // whole.
  const state = useSelect(statefulControllerKey, (controller) => controller.state);
  const child = props.child ?? null;
  switch (state) {
    case StatefulEnum.normal:
    // Both states return the same component at the same place, so React keeps the child when the
    // box comes or goes. Splitting them into different components would reset what the child
    // holds, such as typed text or scroll position.
    case StatefulEnum.loadingDialog:
      return <ContentWithLoading loading={state === StatefulEnum.loadingDialog}>{child}</ContentWithLoading>;
    case StatefulEnum.loading:
      // The child is unmounted here, so a page that returns to normal starts it afresh.
      return <StatefulLoadingLayout />;
    case StatefulEnum.noResult:
      // Null counts as not given and brings the built-in view.
      return props.noResultWidget ?? <StatefulNoResultLayout retry={props.retry} onRetry={props.onRetry} />;
    case StatefulEnum.noNetwork:
      return props.noNetworkWidget ?? <StatefulNoNetworkLayout retry={props.retry} onRetry={props.onRetry} />;
  }
}

/** A page body by its load state; it owns the controller and disposes it when it leaves. */
export function StatefulLayout(props: StatefulLayoutProps) {
  // The controller ends with this layout. Create a new one for the next mount, since a disposed
  // controller ignores every new state and would stay on its last one.
  return (
    <div style={{ background: 'transparent', height: '100%' }}>
      <MultiProvider providers={[provide(statefulControllerKey, () => props.controller)]}>
        <StatefulBody {...props} />
      </MultiProvider>
    </div>
  );
}

/** The empty or error block that message and order pages place themselves. */
export function commonStateView(
  onTap: (() => void) | undefined,
  btnText: string,
  text: string,
  image: string,
  top: number,
  { showBtn = true }: { showBtn?: boolean } = {},
) {
  // The top gap is used in pixels as given, while the other sizes here go through the screen
  // scale. Without onTap the button is still drawn and does nothing; only showBtn set to false
  // removes it, and the gap above it stays.
  return (
    <div data-common-state-view="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: top, flex: 'none' }} />
      {stateImage(image)}
      <span style={titleText()}>{text}</span>
      <div style={{ height: h(12), flex: 'none' }} />
      {showBtn && (
        <button
          type="button"
          onClick={onTap}
          style={{
            width: w(150),
            height: w(40),
            borderRadius: w(20),
            border: 'none',
            background: argbToCss(0xff00c777),
            color: '#ffffff',
            fontWeight: 'bold',
            fontSize: sp(14),
          }}
        >
          {btnText}
        </button>
      )}
    </div>
  );
}
