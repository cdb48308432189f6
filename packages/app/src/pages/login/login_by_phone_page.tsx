/*
 * Draws the phone login page around a shared layout: the layout takes the phone number, and this
 * code fills the space below with the agreement row and the other ways to log in. Taps go to the
 * view model, which writes the login model and calls the services; the two entry flags come back
 * through `useSelector` and decide which entries appear. The factory reads the route parameters,
 * and the wrapper behind it supplies the app's services and one login model for each mounted page.
 * That model belongs to the view model from then on, whose `dispose` also disposes it.
 */
import { useSelector } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { memo, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { CheckBoxController } from '../../widget/check_box_controller.ts';
import { CheckBoxWidget } from '../../widget/check_box_widget.tsx';
import { plainButtonStyle } from '../../widget/dialog/dialog_styles.ts';
import { useEachDrawing } from '../use_each_drawing.ts';
import { type LoginByPhoneArgs, LoginByPhoneVm, loginByPhoneArgs } from './login_by_phone_vm.ts';
import { LoginLayoutWidget } from './login_layout_widget.tsx';
import { appLoginPageServices, type LoginPageServices } from './login_page_services.ts';
import type { LoginViewModel } from './login_view_model.ts';
import { ProtocolText } from './protocol_text.tsx';

const grey = argbToCss(0xff999999);
const lineGrey = argbToCss(0xffe5e5e5);

export interface LoginByPhonePageProps {
  readonly args: LoginByPhoneArgs;
  readonly services: LoginPageServices;
  /** The page's login model, disposed with the page. */
  readonly loginVm: LoginViewModel;
}

/**
 * With `onTap` the face becomes a real button. Without it the face is a plain div, so a wrapper
 * can own the tap, as the anti-shake detector does for the second entry below.
 */
function FastLoginItem({ image, text, onTap }: { image: string; text: string; onTap?: () => void }) {
  const face = (
    <>
      <AssetImageWidget name={image} width={w(38)} height={w(38)} />
      <span style={{ marginTop: h(8), fontSize: sp(12), color: grey }}>{text}</span>
    </>
  );
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  if (onTap) {
    return (
      <button type="button" onClick={onTap} style={{ ...plainButtonStyle, ...column }}>
        {face}
      </button>
    );
  }
  return <div style={column}>{face}</div>;
}

/** The other ways in; drawn again only when one of its two flags changes. */
const FastLogin = memo(function FastLogin({
  vm,
  context,
  oneTap,
  wx,
}: {
  vm: LoginByPhoneVm<CheckBoxController>;
  context: BuildContext;
  oneTap: boolean;
  wx: boolean;
}) {
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on each render. `memo` skips a render when all four props are unchanged, so a redraw of
  // the page alone does not reach it.
  useEachDrawing(() => {
    if (oneTap) vm.traceOneTapShown();
  });
  if (!oneTap && !wx) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(56) }}>
      {oneTap && (
        <FastLoginItem
          image="assets/images/login_fast.png"
          text="一键登录"
          onTap={() => vm.tapOneTap(context)}
        />
      )}
      {wx && (
        <AntiShakeGestureDetector onTap={() => vm.tapWx(context)} quietPeriodMs={200}>
          <FastLoginItem image="assets/images/login_wx.png" text="微信登录" />
        </AntiShakeGestureDetector>
      )}
    </div>
  );
});

function OtherWaysHeading() {
  // One element is placed on both sides of the text. React elements are plain descriptions, so
  // reusing one is fine, and `flex: 1` gives both lines an equal share of the free width.
  const line = <div style={{ flex: 1, height: 1, background: lineGrey }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginBottom: h(20) }}>
      {line}
      <span style={{ fontSize: sp(12), color: grey, flex: 'none' }}>其他登录方式</span>
      {line}
    </div>
  );
}

/** The phone login page: the phone, the agreement tick, and the other ways in. */
export function LoginByPhonePage({ args, services, loginVm }: LoginByPhonePageProps) {
  const context = useBuildContext();
  // The constructor copies the route flags into `loginVm`, so it has to run before the selectors
  // below read them.
  const vm = useViewModel(() => new LoginByPhoneVm(args, services, loginVm, new CheckBoxController()));
  usePageState({});
  // This flag is set from the arguments before the first draw. `enableWxLogin` is set later, when
  // the install check begun by `start()` answers, so that entry can appear after the page is
  // already visible.
  const oneTap = useSelector(vm.loginVm, (model) => model.isEnableJPUshLogin);
  const wx = useSelector(vm.loginVm, (model) => model.enableWxLogin);
  const bottom = useMediaQuery().padding.bottom;

  // The empty `flex: 1` div pushes the other ways to the bottom, which works as long as the layout
  // puts this content in a flex column with height to spare. The bottom padding adds `h(40)` to
  // the screen's own inset.
  const content = (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: h(16) }}>
        <CheckBoxWidget controller={vm.checkBox} onChanged={(checked) => vm.tapCheckBox(checked)} />
        <p style={{ margin: `0 0 0 ${w(6)}px`, fontSize: sp(12), lineHeight: `${w(18)}px`, color: grey }}>
          我已阅读并同意
          <ProtocolText onOpen={(type) => vm.openAgreement(type)} />
        </p>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ paddingBottom: bottom + h(40) }}>
        <OtherWaysHeading />
        <FastLogin vm={vm} context={context} oneTap={oneTap} wx={wx} />
      </div>
    </>
  );

  return (
    <LoginLayoutWidget
      title="手机号登录"
      onGetCode={(phone) => vm.onGetCode(context, phone)}
      content={content}
      focusNode={vm.focusNode}
      services={services}
    />
  );
}

/** The page with the app's services and a login model of its own. */
function AppLoginByPhonePage({ args }: { args: LoginByPhoneArgs }) {
  // The initializer runs once per mount. Creating the model in the render body would make a new
  // one on each redraw, while the view model kept the first.
  const [loginVm] = useState(() => appLoginPageServices.createLoginModel());
  return <LoginByPhonePage args={args} services={appLoginPageServices} loginVm={loginVm} />;
}

export const loginByPhonePageFactory: PageFactory = (params) => (
  <AppLoginByPhonePage args={loginByPhoneArgs(params)} />
);
