/*
 * Draws the common frame of the phone pages and leaves its state to LoginLayoutVm. Typing goes
 * from CommonInput to the view model, which stores the digits in its model; the model's
 * notification redraws the frame, and the button takes its look from the new length. A tap on the
 * button returns the phone to the page through onGetCode, and the close button goes through the
 * view model with this page's context.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { CommonInput } from '../../widget/common_input.tsx';
import type { FocusNode } from '../../widget/focus_node.ts';
import { useEachDrawing } from '../use_each_drawing.ts';
import { LoginLayoutVm, phoneLength } from './login_layout_vm.ts';
import type { LoginPageServices } from './login_page_services.ts';

/**
 * Colours are ARGB with alpha in the top byte: ff is opaque here, while the underline below the
 * title fades to 0x0000c777, the same green at alpha 00.
 */
export const loginGreen = 0xff00c777;
const inputGrey = 0xfff5f6f7;

export interface LoginLayoutWidgetProps {
  /** Shown under the button. */
  readonly content: ReactNode;
  /**
   * Receives the digits typed so far, which may be fewer than eleven or none, so the page must
   * check the length itself.
   */
  readonly onGetCode: (phone: string) => void;
  readonly title: string;
  /** Takes the place of the close button. */
  readonly topWidget?: ReactNode;
  /** The input's focus node, when the page wants to take the keyboard away itself. */
  readonly focusNode?: FocusNode;
  readonly services: LoginPageServices;
}

/**
 * The button is never disabled: an incomplete phone only lowers its opacity to 0.4, and a tap
 * still reaches onGetCode. With 10 digits it is pale, with 11 it is full green.
 */
function GetCodeButton({ vm, onGetCode }: { vm: LoginLayoutVm; onGetCode: (phone: string) => void }) {
  const active = vm.isPhoneComplete;
  // The condition sits inside the callback because React needs the same hooks called on every
  // render.
  useEachDrawing(() => {
    if (active) vm.traceActiveButton();
  });
  return (
    <button
      type="button"
      data-active={active}
      onClick={() => vm.tapGetCode(onGetCode)}
      style={{
        display: 'block',
        width: '100%',
        height: h(44),
        marginTop: h(30),
        border: 'none',
        borderRadius: h(22),
        background: argbToCss(loginGreen),
        opacity: active ? 1 : 0.4,
        color: '#fff',
        fontSize: sp(18),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      获取验证码
    </button>
  );
}

/**
 * The frame of the phone login and binding pages: title, close button (or the page's own top
 * component), the phone input and the "获取验证码" button, with the page's content below.
 */
export function LoginLayoutWidget({
  content,
  onGetCode,
  title,
  topWidget,
  focusNode,
  services,
}: LoginLayoutWidgetProps) {
  const context = useBuildContext();
  // Without a focusNode prop the view model's constructor makes its own node, so the input below
  // takes vm.focusNode in both cases.
  const vm = useViewModel(() => new LoginLayoutVm(services, focusNode));
  // The phone lives in the model and not in React state; without this subscription the button
  // would keep its pale look after the eleventh digit.
  useListenable(vm.model);
  // Added as top padding to the content only, so the gradient still reaches the screen's top edge
  // behind the status bar.
  const statusBar = useMediaQuery().padding.top;

  // Two layers: the gradient is positioned absolutely and ignores pointer events, and the content
  // column after it is positioned too, so it paints on top. The minHeight of 0 on the flexible
  // boxes lets them shrink below their content's height, which keeps the column within the page on
  // a short screen.
  return (
    <div
      data-page-layout="login"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: h(260),
          background: `linear-gradient(to bottom, ${argbToCss(0xffe3f8ee)}, #fff)`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${statusBar}px ${w(30)}px 0`,
        }}
      >
        <div style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {topWidget ?? (
            <button
              type="button"
              aria-label="关闭"
              onClick={() => vm.close(context)}
              style={{ border: 'none', padding: 0, background: 'none', marginRight: -w(10), display: 'flex' }}
            >
              <AssetImageWidget name="assets/images/icon_navi_close.png" width={w(24)} height={w(24)} />
            </button>
          )}
        </div>
        <div style={{ marginTop: h(30), position: 'relative', alignSelf: 'flex-start' }}>
          <div
            aria-hidden
            style={{
              position: 'absolute',
              left: 0,
              bottom: h(3),
              width: w(60),
              height: h(8),
              borderRadius: r(4),
              background: `linear-gradient(to right, ${argbToCss(loginGreen)}, ${argbToCss(0x0000c777)})`,
            }}
          />
          <h1 style={{ position: 'relative', margin: 0, fontSize: sp(26), fontWeight: 600, color: '#000' }}>
            {title}
          </h1>
        </div>
        <div style={{ height: h(40) }} />
        <CommonInput
          keyboardType="tel"
          maxLength={phoneLength}
          hintText="请输入手机号"
          height={h(55)}
          backgroundColor={inputGrey}
          controller={vm.controller}
          focusNode={vm.focusNode}
          textStyle={{ fontSize: sp(18), color: argbToCss(0xff333333) }}
          onChanged={(text) => vm.onInput(text)}
          onClear={() => vm.traceCleared()}
        />
        <GetCodeButton vm={vm} onGetCode={onGetCode} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</div>
      </div>
    </div>
  );
}
