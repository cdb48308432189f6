/*
 * Draws the splash screen and creates the state object that runs the start-up. The page itself
 * holds no start-up logic: it hands `SplashPageState` a set of services, which reach back through
 * a function for the current context and another for ending the app. The drawing is a background
 * picture with the shared column and the logo over it.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h } from '@dalimo/toolkit/screen/screen_util.ts';
import { SystemBackDispatcher } from '@dalimo/toolkit/services/system_back.ts';
import { useRef } from 'react';
import { ScreenMetrics } from '../app_metrics.ts';
import { useViewModel } from '../base/use_view_model.ts';
import { FallbackImage } from '../widget/fallback_image.tsx';
import { assetUrl } from '../widget/image_path.ts';
import { SplashColumn } from './splash_layers.tsx';
import { SplashPageState } from './splash_page_state.ts';
import { splashServices } from './splash_services.ts';

/**
 * Width divided by height: a logo 52 high is 201.5 wide.
 */
const logoRatio = 3.875;

/** The first page of every start: it asks for consent when needed and gives way to the main page. */
export function SplashPage() {
  const context = useBuildContext();
  // The services get a function that reads this ref, so a step running long after the first render
  // still uses the context of the latest one.
  const contextRef = useRef(context);
  contextRef.current = context;
  useViewModel(
    () =>
      new SplashPageState(
        splashServices(
          () => contextRef.current,
          (code) => SystemBackDispatcher.instance.requestExit(code),
        ),
      ),
  );

  const logoHeight = h(52);
  return (
    <div
      data-page="SplashPage"
      style={{
        position: 'relative',
        width: ScreenMetrics.screenWidth,
        height: ScreenMetrics.screenHeight,
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/vyq_splash_bg.png')}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: h(451),
          objectFit: 'cover',
          objectPosition: 'center',
        }}
      />
      <SplashColumn
        action={
          <FallbackImage
            alt="Dalimo"
            src={assetUrl('assets/images/img_logo_text.png')}
            style={{ height: logoHeight, width: logoHeight * logoRatio, alignSelf: 'center', flex: 'none' }}
          />
        }
      />
    </div>
  );
}
