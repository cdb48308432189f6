/*
 * Draws the about page and joins it to its state object and the app's services. The outer
 * component makes the services for its build context, and the inner one takes them as a prop, so
 * it can be rendered with others. Taps go to the state object, which calls the services; a
 * notification from it redraws the page, as when an update is found. Operator texts and the
 * hotline come from the host settings, the logo from the launch configuration when it has one.
 */
import { settings } from '@dalimo/host/settings.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { Constants } from '../../constants.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { launchConfig } from '../splash_page_state.ts';
import { AboutPageState, type AboutServices } from './about_page_state.ts';
import { appAboutServices } from './about_services.ts';

/**
 * Shared by the version line, the default right-hand text and the footer.
 */
const grey = '#999999';
const rowArrow = 'assets/images/vyq_point_arrow_right.png';

/**
 * One tappable line of the page, built as a button so the whole width reacts. `right` is drawn
 * before the arrow, and either may be left out. The title also goes into `data-about-row`, so
 * changing a title changes that attribute's value as well.
 */
function AboutRow(props: {
  title: string;
  right?: ReactNode;
  arrow?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-about-row={props.title}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(52),
        padding: `0 ${w(16)}px`,
        border: 'none',
        borderBottom: '1px solid #eeeeee',
        background: '#ffffff',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: '#333333' }}>{props.title}</span>
      {props.right}
      {props.arrow && (
        <span style={{ marginLeft: w(8) }}>
          <AssetImageWidget name={rowArrow} width={w(5.5)} height={w(10)} />
        </span>
      )}
    </button>
  );
}

/**
 * The colour is grey unless given; the update row passes blue when a new version is waiting.
 */
const rightText = (text: string, color = grey): ReactNode => (
  <span style={{ fontSize: sp(13), color }}>{text}</span>
);

/** "关于我们": logo, name and version, the update check, rating, licences, hotline and the operator's lines. */
export function AboutPage({ services }: { services: AboutServices }) {
  const context = useBuildContext();
  const operator = settings().aboutOperator;
  // The state object gets the hotline from the same setting the row displays, so the number shown
  // and the number dialled come from one place.
  const state = useViewModel(() => new AboutPageState(services, operator.hotline));
  // Redraws on the state's notifications. Without it the update row would keep saying the app is
  // up to date after a check has set `hasNewVersion`.
  useListenable(state);
  usePageState({});
  // Undefined when the launch configuration or its profile part is absent. The fallback below uses
  // `||`, so an empty address also gives the bundled logo.
  const logo = launchConfig()?.appProfileConfigDTO?.appLogoUrl;
  // The outer column fills the page and `main` takes what the title bar leaves. `minHeight: 0`
  // lets `main` shrink below its content, so the content scrolls inside it and the title stays
  // put. The footer's automatic top margin takes up spare height, which puts it at the bottom on a
  // tall screen and straight after the rows on a short one.
  return (
    <div
      data-page="AboutPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({ title: '关于我们', backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${h(36)}px 0 ${h(24)}px`,
          }}
        >
          {BaseWidget.autoImgWidget(logo || 'assets/images/icon_about_logo.png', {
            width: w(84),
            height: w(84),
          })}
          <div
            style={{ marginTop: h(12), fontSize: sp(16), color: '#333333' }}
          >{`${Constants.appName ?? ''}客户端Android版`}</div>
          <div
            style={{ marginTop: h(6), fontSize: sp(13), color: grey }}
          >{`版本号${Constants.appVersion ?? ''}`}</div>
        </div>
        <AboutRow
          title="检查更新"
          right={state.hasNewVersion ? rightText('有新版本，去更新', '#2f7cf6') : rightText('当前已是最新版')}
          onTap={() => state.checkTapped()}
        />
        <AboutRow title="为Dalimo评分" arrow onTap={() => state.rateTapped()} />
        <AboutRow title="营业执照" right={rightText('查看')} arrow onTap={() => state.licencesTapped()} />
        <AboutRow
          title="客服热线"
          right={rightText(operator.hotline)}
          arrow
          onTap={() => void state.hotlineTapped()}
        />
        <footer
          style={{
            marginTop: 'auto',
            padding: `${h(24)}px ${w(16)}px`,
            textAlign: 'center',
            fontSize: sp(11),
            color: grey,
            lineHeight: 1.6,
          }}
        >
          <div>{operator.rightsNotice}</div>
          <div>{operator.companyName}</div>
          <button
            type="button"
            data-about-registration=""
            onClick={() => state.registrationTapped()}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: sp(11),
              color: grey,
              textDecoration: 'underline',
            }}
          >
            {operator.registrationNumber}
          </button>
        </footer>
      </main>
    </div>
  );
}

/** The page with the app's services for its own context. */
function AppAboutPage() {
  const context = useBuildContext();
  // The initialiser form keeps one services object across redraws. Calling `appAboutServices`
  // directly in the body would build a new one at each render.
  const [services] = useState(() => appAboutServices(context));
  return <AboutPage services={services} />;
}

/**
 * Returns the wrapped component, since `AboutPage` alone has no services.
 */
export const aboutPageFactory: PageFactory = () => <AppAboutPage />;
