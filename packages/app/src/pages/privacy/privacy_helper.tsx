/*
 * Shows the consent dialog, reports the user's choice and opens the agreement documents it links
 * to. A request waits for the package information, mounts the dialog on the app navigator and
 * resolves without waiting for an answer. A button runs `choose`, which lets one choice through,
 * and then `select`, which traces it, calls the caller's callback and closes the dialog. A tap on
 * a document goes to the system browser first and falls back to the agreement page when the
 * launcher answers false. The `chosen` ref ties these together, as it both blocks a second choice
 * and holds the dialog open until the first.
 */
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import { usePopGuard } from '@dalimo/toolkit/navigation/pop_guard.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, ScreenUtil, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, useRef } from 'react';
import { appHost } from '../../app_host.ts';
import { Constants } from '../../constants.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { DeviceUtils } from '../../utils/device_utils.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { closeDialog } from '../../widget/dialog/dialog_close.ts';
import { dialogPageStyle, plainButtonStyle } from '../../widget/dialog/dialog_styles.ts';
import { PrivacyPolicyRepository, type TypeDetailModel } from './privacy_policy_repository.ts';
import { type PrivacySelectCallback, PrivacySelectType } from './privacy_select_type.ts';

const grey = argbToCss(0xff666666);
const linkBlue = argbToCss(0xff5680e9);

const notice =
  '我们非常重视您的个人信息和隐私保护，我们将按法律法规要求，采取严格的安全保护措施，保护您的个人隐私信息。为了向您提供更好的旅行服务，在使用我们产品前，请您仔细阅读';

/**
 * Each text doubles as its React key below, so no two points may be equal.
 */
const points = [
  '1、我们产品和服务的基本业务功能所必需的信息：此类信息为产品和服务正常运行的必备信息，您须授权我们收集。如您拒绝提供，您将无法正常使用我们的产品和服务。',
  '2.我们产品和服务的扩展业务功能可能需要收集的信息：此信息为非基本业务功能所需的信息，您可以选择是否授权我们收集。如您拒绝提供，将导致扩展业务功能无法实现或无法达到我们拟达到的效果，但不影响您对基本业务功能的正常使用。根据《常见类型移动互联网应用程序必要个人信息范围规定》，本APP属于复合类APP,基本功能服务为机票、火车票、酒店、公交、地铁，必要的个人信息为：姓名、证件类型和号码、旅客类型、出发地、目的地、出发时间、车次/航班号、席位/舱位等级、座位号、入住和退房时间、入住酒店名称、支付信息，如果您拒绝提供上述信息，您将无法正常使用我们的基本业务功能。',
  '3、我们会基于您的授权来为您提供更好的服务，授权包括获取您的位置信息（为您推荐附近的优惠信息）、设备信息（为保障您的账户安全，获取包括IMEI、设备序列号、OAID、MEID、Android ID、IMSI、GUID、MAC地址、SIM卡序列号）、设备网络环境信息（保障服务稳定性，获取包括IP地址、WiFi信息和基站信息）、存储（上传头像功能）、相机（上传头像功能）、读取应用列表（优化您的消息推送体验）、访问剪切板（在您分享或接收被分享信息时，读取其中包含的口令、分享码、链接，以实现跳转、分享、活动联动功能）。',
  '4、未经您的同意，我们不会将您的个人信息共享给第三方。',
  '5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
];

/** The consent dialog and its traces. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as PrivacyHelper.x
export class PrivacyHelper {
  /** Shows the consent dialog; answers once it is shown, the choice arrives through `onSelect`. */
  static async requestAgreePrivacyDialog(onSelect: PrivacySelectCallback): Promise<void> {
    // Has to finish before the dialog renders, because the title reads `Constants.appName` and
    // nothing here asks for another render once the name arrives.
    await DeviceUtils.initPackageInfo();
    const context = appNavigatorKey.currentContext;
    // Throwing rejects the caller's promise; returning quietly would leave it waiting for a choice
    // that no dialog can deliver.
    if (!context) throw new Error('The consent dialog needs the app navigator');
    // The dialog's own promise is not awaited, so this method resolves while the dialog is still
    // open.
    void showDialog(context, <PrivacyWidget onSelect={onSelect} />, { alignment: 'fill' });
    PrivacyHelper.tracePrivacy('login_popup_show', '服务协议弹窗曝光');
  }

  /**
   * The extra fields are spread after the fixed name: `{ isAgree: true }` is sent as the name plus
   * `isAgree`, and a `name` among the extras would replace the fixed one.
   */
  static tracePrivacy(act: string, lb: string, { value }: { value?: Record<string, unknown> } = {}): void {
    CommonUtils.traceEv(act, 'vyqapp_login_popup', lb, { value: { name: '隐私协议', ...value } });
  }
}

/** The dialog's documents on the agreement page, the tapped one shown first. */
function showOnAgreementPage(type: number): void {
  // Looked up afresh because this runs after the launcher's answer; with no navigator by then,
  // nothing is shown.
  const context = appNavigatorKey.currentContext;
  if (!context) return;
  const documents = PrivacyPolicyRepository.getPrivacyPolicyList();
  // The index is the position in the list, not the type: type 3 gives 2, since type 2 has no
  // entry. A type that is not listed gives -1, which `Math.max` turns into the first document.
  void RouteController.push(context, 'AgreementDetailsPage', {
    params: {
      listWebBean: documents.map(({ name, url }) => ({ title: name, url })),
      index: Math.max(
        0,
        documents.findIndex((each) => each.type === type),
      ),
    },
  });
}

async function openDocumentAddress(type: number): Promise<void> {
  // Built from the type at the tap instead of taken from `document.url`, so its `t` is the time of
  // the tap and not of the last render.
  const opened = await appHost().urlLauncher.launch(PrivacyPolicyRepository.getPrivacyUrlWithType(type));
  // A browser opens only https pages outside the app; the sandbox's documents show in the app instead.
  if (!opened) showOnAgreementPage(type);
}

function openDocument(document: TypeDetailModel): void {
  // Started without waiting, so the launcher is called within the click itself, which browsers may
  // demand before they open a window. The trace below does not depend on the outcome.
  void openDocumentAddress(document.type);
  CommonUtils.traceEv('DJ_DEAL', '协议弹窗首次', '点击查看协议名称', {
    value: { text: '点击弹窗内协议文字链' },
  });
}

const linkStyle: CSSProperties = {
  ...plainButtonStyle,
  display: 'inline',
  color: linkBlue,
  fontSize: 'inherit',
};

/**
 * A function, unlike `linkStyle`, because `h` and `sp` scale by the screen and so are evaluated at
 * render, not when the module loads.
 */
const choiceTextStyle = (): CSSProperties => ({
  ...plainButtonStyle,
  alignSelf: 'center',
  marginTop: h(16),
  fontSize: sp(12),
  color: grey,
});

/**
 * The trace fields of each choice. `select` looks its type up here without a fallback, so a new
 * enum member needs an entry or its click throws before the callback runs.
 */
const choices: ReadonlyArray<{ type: PrivacySelectType; value: Record<string, unknown> }> = [
  { type: PrivacySelectType.agree, value: { isAgree: true } },
  { type: PrivacySelectType.disagree, value: { isAgree: false } },
  { type: PrivacySelectType.guest, value: { isAgree: false, guest: true } },
];

/**
 * The consent dialog's content. Only a choice closes it: the back key and taps outside the box
 * would leave the splash page waiting for an answer that never comes.
 */
function PrivacyWidget({ onSelect }: { onSelect: PrivacySelectCallback }) {
  const context = useBuildContext();
  // A ref and not state: it changes at once, without a render, so a second click right after the
  // first already sees it.
  const chosen = useRef(false);
  // Read at the moment of each pop, so the guard refuses until a choice is made. `choose` must
  // therefore set the flag before `select` closes the dialog.
  usePopGuard(() => chosen.current);
  const documents = PrivacyPolicyRepository.getPrivacyPolicyList();

  const choose = (type: PrivacySelectType) => {
    if (chosen.current) return;
    chosen.current = true;
    select(context, type, onSelect);
  };

  const boxPaddingX = w(20);
  // The box leaves `w(38)` free on each side, and the main button is narrower again by the
  // padding. With a scale of 1 and a screen 375 wide, the box is 299 and the button 259.
  const boxWidth = ScreenUtil.instance.screenWidth - 2 * w(38);
  // The text between title and buttons takes the remaining height and scrolls by itself, so the
  // title and all three choices stay visible once the box reaches its maximum height.
  return (
    <div style={dialogPageStyle}>
      <div
        style={{
          width: boxWidth,
          boxSizing: 'border-box',
          minHeight: h(200),
          maxHeight: h(540),
          padding: `${h(15)}px ${boxPaddingX}px`,
          borderRadius: r(12),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2 style={{ margin: 0, textAlign: 'center', fontWeight: 'bold', fontSize: sp(16), color: '#000' }}>
          {`${Constants.appName ?? ''}APP`}
        </h2>
        <div style={{ height: h(10), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', fontSize: sp(12), color: grey }}>
          <p style={{ margin: 0 }}>
            {notice}
            {documents.map((document) => (
              <button
                key={document.type}
                type="button"
                style={linkStyle}
                onClick={() => openDocument(document)}
              >
                {`《${document.name}》`}
              </button>
            ))}
            的所有条款，包括：
          </p>
          <div style={{ height: h(15) }} />
          {points.map((point, index) => (
            <p key={point} style={{ margin: 0, marginTop: index === 0 ? 0 : h(6) }}>
              {point}
            </p>
          ))}
        </div>
        <div style={{ height: h(16), flex: 'none' }} />
        {BaseWidget.baseButton('同意', () => choose(PrivacySelectType.agree), {
          width: boxWidth - 2 * boxPaddingX,
        })}
        <button type="button" style={choiceTextStyle()} onClick={() => choose(PrivacySelectType.disagree)}>
          不同意且退出APP
        </button>
        <button type="button" style={choiceTextStyle()} onClick={() => choose(PrivacySelectType.guest)}>
          不同意且进入游客模式
        </button>
      </div>
    </div>
  );
}

/** Trace, the choice (up to its first wait), then the dialog closes. */
function select(context: BuildContext, type: PrivacySelectType, onSelect: PrivacySelectCallback): void {
  const { value } = choices.find((choice) => choice.type === type)!;
  // Traced before the callback runs, since the choice may end the app.
  PrivacyHelper.tracePrivacy('login_popup_click', '服务协议弹窗点击', { value });
  // What fails after the choice's first wait is the start-up's own failure, for the guarded run to report.
  void onSelect(type);
  // Reached when the callback returns, for an async one at its first wait, so the callback's first
  // steps still find the dialog on the route stack.
  closeDialog(context);
}
