/*
 * Draws the phone check that comes before an account deletion and passes each input to a
 * VerifyPhoneVm. Typed text, taps on the code link, the confirm button and the back button all go
 * to that object, and its phone, link text, countdown state and button label come back as what is
 * shown. The page keeps no state of its own, so changes to the flow belong in the view model.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { CommonInput } from '../../widget/common_input.tsx';
import { VerifyPhoneVm, verifyTypeOf, type WriteOffServices } from './verify_phone_vm.ts';
import { appWriteOffServices } from './write_off_services.ts';

/**
 * Colour of the code link while no countdown runs.
 */
const blue = argbToCss(0xff007aff);
/**
 * Colour of the code link during the countdown. The button itself stays enabled, so a tap still
 * reaches linkTapped and the view model decides what it does.
 */
const lightGrey = argbToCss(0xffc0c0c0);

export interface VerifyPhonePageProps {
  /**
   * May be undefined; the page does not check it and passes it to the view model unchanged.
   */
  readonly verifyType: number | undefined;
  /**
   * Passed in as a prop, so the page can run with other services than the app's own.
   */
  readonly services: WriteOffServices;
}

/** The SMS check before a deletion: the code sent to the account's phone, then the confirmation. */
export function VerifyPhonePage({ verifyType, services }: VerifyPhonePageProps) {
  // Handed to back and confirmTapped, because the view model has no place in the navigator of its
  // own.
  const context = useBuildContext();
  // The factory closes over the type and services of the render that creates the view model.
  const vm = useViewModel(() => new VerifyPhoneVm(verifyType, services));
  // The return value is not needed: the call subscribes the page, so a notification from the view
  // model redraws the link text, its colour and the button label.
  useListenable(vm);
  return (
    <div
      data-page="VerifyPhonePage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {BaseWidget.baseTitle({ bgColor: 0x00000000, backListener: () => vm.back(context) })}
      <main style={{ padding: `${h(24)}px ${w(24)}px` }}>
        <h1 style={{ margin: 0, fontSize: sp(26), fontWeight: 700, color: '#000' }}>验证手机号</h1>
        <p style={{ margin: `${h(12)}px 0 ${h(32)}px`, fontSize: sp(14), color: argbToCss(0xff999999) }}>
          您注册的手机号码是{vm.phone}
        </p>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CommonInput
              padding={0}
              keyboardType="tel"
              maxLength={6}
              hintText="请输入验证码"
              onChanged={(text) => vm.codeChanged(text)}
            />
          </div>
          <button
            type="button"
            onClick={() => vm.linkTapped()}
            style={{
              flex: 'none',
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: sp(14),
              color: vm.counting ? lightGrey : blue,
            }}
          >
            {vm.linkText}
          </button>
        </div>
        <div style={{ height: 0.5, background: argbToCss(0xffe5e5e5), marginBottom: h(40) }} />
        {BaseWidget.baseButton(vm.buttonLabel, () => vm.confirmTapped(context), { width: w(327) })}
      </main>
    </div>
  );
}

/**
 * Turns the route's parameters into the verification type and adds the app's services, so callers
 * of the route need to send parameters alone.
 */
export const verifyPhonePageFactory: PageFactory = (params) => (
  <VerifyPhonePage verifyType={verifyTypeOf(params)} services={appWriteOffServices} />
);
