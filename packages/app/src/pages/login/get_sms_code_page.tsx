/*
 * Draws the SMS code step of the login and wires its widgets to `GetSmsCodePageState`. The factory
 * turns route parameters into arguments, and the page builds its state from them together with a
 * login model of its own. Field, resend link and count-down report to the state, which acts on the
 * model; the model's `getSmsCodeState` then comes back through a listener and chooses between link
 * and count-down.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { RouteController } from '../../route_controller.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { CountdownTimer } from '../../widget/countdown_timer.tsx';
import { useEachDrawing } from '../use_each_drawing.ts';
import {
  type GetSmsCodeArguments,
  GetSmsCodePageState,
  type GetSmsCodeServices,
  getSmsCodeArguments,
  type SmsLoginModel,
} from './get_sms_code_page_state.ts';
import { appGetSmsCodeServices } from './get_sms_code_services.ts';
import { appLoginServices } from './login_services.ts';
import { LoginViewModel } from './login_view_model.ts';
import { SmsCodeField } from './sms_code_field.tsx';

const grey = argbToCss(0xff999999);
const lightGrey = argbToCss(0xffc0c0c0);
/**
 * The first byte is the alpha, so this is opaque with red 0, green 175 and blue 105.
 */
const green = argbToCss(0xff00af69);
const paleGreen = argbToCss(0xffe6f8ef);

/**
 * A component of its own, so that a showing is reported when the link itself is drawn and not
 * while the count-down takes its place.
 */
function ResendLink({ state }: { state: GetSmsCodePageState }) {
  useEachDrawing(() => state.resendShown());
  return (
    <button
      type="button"
      onClick={() => state.resendTapped()}
      style={{ border: 'none', background: 'none', padding: 0, color: green, fontSize: sp(14) }}
    >
      重新发送
    </button>
  );
}

/** "重新发送" while a code may be asked for again, else the count-down to it. */
function ResendArea({ state }: { state: GetSmsCodePageState }) {
  const vm = useListenable(state.loginVm);
  if (vm.getSmsCodeState) return <ResendLink state={state} />;
  // Taking the place of the link mounts a new timer, so each count-down starts from the full time.
  // `timeLeft` is in milliseconds and rounded down: 57000 shows as 57s, and anything below 1000
  // would show as 0s.
  return (
    <CountdownTimer
      onFinish={() => state.countdownFinished()}
      builder={(_, timeLeft) => (
        <span
          style={{ color: lightGrey, fontSize: sp(14) }}
        >{`重新发送(${Math.floor(timeLeft / 1000)}s)`}</span>
      )}
    />
  );
}

export interface GetSmsCodePageProps {
  readonly args: GetSmsCodeArguments;
  /** Makes the login model once per mount; the page owns it from then on and disposes it with it. */
  readonly makeLoginVm: () => SmsLoginModel;
  /**
   * Used for traces alone; requests go through the login model.
   */
  readonly services: GetSmsCodeServices;
}

/** The second step of the SMS login: the code is asked for on arrival and logs in at its sixth digit. */
export function GetSmsCodePage({ args, makeLoginVm, services }: GetSmsCodePageProps) {
  const context = useBuildContext();
  // Model and state are made in the same callback because the state's `dispose` also disposes the
  // model; a model shared with another page would be dead after this one closes.
  const state = useViewModel(() => new GetSmsCodePageState(args, makeLoginVm(), services));
  // The state merely traces the tap, and the pop is done here because it needs the context. The
  // trace comes first, while the state is still in use.
  const back = () => {
    state.back();
    RouteController.pop(context);
  };
  return (
    <div
      data-page="getSmsCode"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${paleGreen}, #fff ${h(220)}px)`,
      }}
    >
      {BaseWidget.baseTitle({ bgColor: 0x00000000, backListener: back })}
      <main style={{ padding: `${h(24)}px ${w(24)}px` }}>
        <h1 style={{ margin: 0, fontSize: sp(26), fontWeight: 600, color: '#000' }}>请输入6位验证码</h1>
        <div style={{ display: 'flex', alignItems: 'center', margin: `${h(12)}px 0 ${h(32)}px` }}>
          <span style={{ color: grey, fontSize: sp(14) }}>
            验证码已发送至 <span style={{ color: '#333' }}>{state.shownPhone}</span>
          </span>
          <span style={{ marginLeft: 'auto' }}>
            <ResendArea state={state} />
          </span>
        </div>
        <SmsCodeField
          controller={state.codeController}
          focusNode={state.focusNode}
          onChanged={(input) => state.codeChanged(input)}
        />
      </main>
    </div>
  );
}

/**
 * Makes a new model at each call around the shared services, so no login state passes from one
 * visit of the page to the next.
 */
const appLoginVm = () => new LoginViewModel(appLoginServices);

/** The page with the app's services and a login model of its own. */
export const getSmsCodePageFactory: PageFactory = (params) => (
  <GetSmsCodePage
    args={getSmsCodeArguments(params)}
    makeLoginVm={appLoginVm}
    services={appGetSmsCodeServices}
  />
);
