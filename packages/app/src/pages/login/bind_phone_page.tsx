/*
 * Shows the step that binds a phone number to a messaging-app account. The page only arranges the
 * shared login layout with its own title, back arrow and notice; the layout collects the phone and
 * hands it to onGetCode. BindPhoneVm holds the account's values and does the work, receiving the
 * build context with each call. The factory at the end adapts route parameters to the page's props
 * and supplies the app's real services, while tests pass their own.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { assetUrl } from '../../widget/image_path.ts';
import { TintedImage } from '../../widget/tinted_image.tsx';
import { BindPhoneVm, bindPhoneArgs } from './bind_phone_vm.ts';
import { LoginLayoutWidget } from './login_layout_widget.tsx';
import { appLoginPageServices, type LoginPageServices } from './login_page_services.ts';
import type { BindWxParams } from './login_services.ts';

/**
 * Exported so that the page and its tests share one wording.
 */
export const bindPhoneNotice = '为确保您账户的安全及正常使用，依《网络安全法》相关要求，账号需绑定手机号';

export interface BindPhonePageProps {
  readonly wx: BindWxParams;
  readonly services: LoginPageServices;
}

/** A messaging-app account with no user of the app: the phone to bind it to. */
export function BindPhonePage({ wx, services }: BindPhonePageProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new BindPhoneVm(wx, services));
  usePageState({});

  const back = (
    <button
      type="button"
      aria-label="返回"
      onClick={() => vm.back(context)}
      style={{ border: 'none', padding: 0, background: 'none', display: 'flex', marginRight: 'auto' }}
    >
      <TintedImage
        url={assetUrl('packages/kexo_sorvan_webview/assets/images/icon_break.webp')}
        width={w(24)}
        height={w(24)}
        color={0xff000000}
      />
    </button>
  );

  return (
    <LoginLayoutWidget
      title="绑定手机号"
      topWidget={back}
      onGetCode={(phone) => void vm.getSmsCode(context, phone)}
      content={
        <p
          style={{
            margin: `${w(16)}px 0 0`,
            fontSize: sp(12),
            lineHeight: 1.5,
            color: argbToCss(0xff999999),
          }}
        >
          {bindPhoneNotice}
        </p>
      }
      services={services}
    />
  );
}

/**
 * bindPhoneArgs turns the untyped route parameters into the typed values, so the component itself
 * never handles raw parameters.
 */
export const bindPhonePageFactory: PageFactory = (params) => (
  <BindPhonePage wx={bindPhoneArgs(params)} services={appLoginPageServices} />
);
