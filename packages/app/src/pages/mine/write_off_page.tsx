/*
 * Draws the notice a user reads before deleting an account: what is lost, what must hold first,
 * and a button to go on. The component only lays out texts and passes the back arrow and the
 * button to WriteOffVm, together with the build context needed for navigation. Services come in as
 * a prop, so the factory binds the app's own and tests can give fakes.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { useEachDrawing } from '../use_each_drawing.ts';
import type { WriteOffServices } from './verify_phone_vm.ts';
import { appWriteOffServices } from './write_off_services.ts';
import { WriteOffVm } from './write_off_vm.ts';

/** What a deletion takes away. */
export const writeOffNotice =
  '1.您的所有交易记录将被清空，请确保所有交易已完结且无纠纷\n2．账户注销后因历史交易可能产生的退换货、维权相关的资金退回等权益将视作自动放弃\n3.您的身份信息、账户信息、里程、优惠券、礼品卡等权益将被清空且无法恢复';
/** What must hold before a deletion. */
export const writeOffConditions = '1. 所有订单已完成且无纠纷\n2. 已完成所有金融服务注销或者关闭';

const grey = argbToCss(0xff999999);

/**
 * The texts are single strings with \n between the points; "pre-line" turns those into line
 * breaks, where normal white space would run them together.
 */
function Lines({ text }: { text: string }) {
  return <div style={{ color: grey, fontSize: sp(14), lineHeight: 1.6, whiteSpace: 'pre-line' }}>{text}</div>;
}

/** The account deletion notice; "申请注销" leads to the SMS check. */
export function WriteOffPage({ services }: { services: WriteOffServices }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new WriteOffVm(services));
  // shown() sends a trace on every call and does not filter repeats, so the hook alone decides how
  // often a showing is reported.
  useEachDrawing(() => vm.shown());
  // Shared by both headings, which add only their own font size, 20 and 16.
  const heading = { margin: `${h(16)}px 0 ${h(10)}px`, color: '#000', fontWeight: 700 } as const;
  return (
    <div
      data-page="WriteOffPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {BaseWidget.baseTitle({ title: '注销账户', backListener: () => vm.back(context) })}
      <main style={{ flex: 1, overflowY: 'auto', padding: `${h(24)}px ${w(20)}px 0` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AssetImageWidget name="assets/images/icon_ware.png" width={w(60)} height={w(60)} />
        </div>
        <h2 style={{ ...heading, fontSize: sp(20) }}>注销后，您将放弃以下权益</h2>
        <Lines text={writeOffNotice} />
        <h3 style={{ ...heading, fontSize: sp(16) }}>注销，您需要满足以下条件：</h3>
        <Lines text={writeOffConditions} />
      </main>
      {BaseWidget.baseButton('申请注销', () => void vm.apply(context), {
        width: w(335),
        margin: { top: w(20), right: w(20), bottom: w(20), left: w(20) },
      })}
    </div>
  );
}

/**
 * The route's arguments are ignored, as this page takes none.
 */
export const writeOffPageFactory: PageFactory = () => <WriteOffPage services={appWriteOffServices} />;
