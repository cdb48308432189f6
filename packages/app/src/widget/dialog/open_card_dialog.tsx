import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss, PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, type MouseEvent, useLayoutEffect, useRef } from 'react';
import { appNavigatorKey } from '../../routes.ts';
import { sanitizeHtml } from '../../utils/sanitize_html.ts';
import { appGreen, dialogPageStyle, plainButtonStyle, textColor, titleColor } from './dialog_styles.ts';

/** Only web addresses open from an agreement text; any other scheme is ignored. */
export function agreementLinkTarget(href: string): string | undefined {
  if (!/^https?:\/\//i.test(href)) return undefined;
  return `rerizudod://webview?url=${encodeURIComponent(href)}`;
}

/**
 * An operator's agreement text, sanitised. A tapped link with an address is handled here (web
 * addresses open in the app's web page) and goes no further; any other tap reaches the parent.
 */
export function AgreementHtml({
  html,
  style,
  openLink,
}: {
  html: string;
  style?: CSSProperties;
  /** Opens an app link. */
  openLink: (url: string) => void;
}) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    // Where the sanitiser cannot run it hands the text back untouched: show it as plain text then.
    const clean = sanitizeHtml(html);
    if (clean === null) element.textContent = html;
    else element.innerHTML = clean;
  }, [html]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href === '') return;
    event.stopPropagation();
    const target = agreementLinkTarget(href);
    if (target) openLink(target);
  };
  // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside are the text's own focusable elements
  // biome-ignore lint/a11y/noStaticElementInteractions: the taps are the links' inside the text
  return <span ref={host} data-agreement-html="" style={style} onClick={onClick} />;
}

export interface OpenCardDialogProps {
  /** The agreement tick when the dialog opened. */
  readonly isAgreeChecked: boolean;
  readonly isShowAgreement: boolean;
  /** The agreement text, HTML. */
  readonly privacyURL: string;
  readonly supplierId: string;
  /** Told of the tapped button after the dialog closed. */
  readonly onButton?: (text: string) => void;
  /** Opens a link of the agreement text as an app link. */
  readonly openLink: (url: string) => void;
}

const buttonStyle = (): CSSProperties => ({
  ...plainButtonStyle,
  flex: 1,
  height: h(40),
  borderRadius: h(20),
  fontSize: sp(15),
  boxSizing: 'border-box',
  textAlign: 'center',
});

function close(context: BuildContext, result: boolean | undefined): void {
  const { route, navigator } = context;
  if (!route?.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

/** Asks before the app hands the user over to the mini program; a tap outside answers nothing. */
export function OpenCardDialog(props: OpenCardDialogProps) {
  const context = useBuildContext();
  const press = (text: string, result: boolean) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    close(context, result);
    props.onButton?.(text);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's page takes the taps outside its box; keyboards close it with the back key
    <div style={dialogPageStyle} onClick={() => close(context, undefined)} role="presentation">
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps inside the box stay in it */}
      <div
        data-dialog-box="OpenCardDialog"
        onClick={(event) => event.stopPropagation()}
        style={{
          width: w(300),
          maxWidth: '100%',
          borderRadius: r(12),
          background: '#ffffff',
          padding: `${h(24)}px ${w(20)}px`,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: sp(17), fontWeight: 700, color: titleColor }}>服务确认</div>
        <div style={{ padding: `${h(12)}px 0`, fontSize: sp(14), lineHeight: 1.5, color: textColor }}>
          <div>乘车码服务提供为Tarvo小程序，即将</div>
          <div>跳转到Tarvo微信小程序开通</div>
        </div>
        {props.isShowAgreement && !props.isAgreeChecked && (
          <AgreementHtml
            html={props.privacyURL}
            openLink={props.openLink}
            style={{ display: 'block', paddingBottom: h(16), fontSize: sp(13), color: textColor }}
          />
        )}
        <div style={{ display: 'flex', gap: w(12) }}>
          <button
            type="button"
            style={{ ...buttonStyle(), border: `1px solid ${appGreen}`, color: appGreen }}
            onClick={press('取消', false)}
          >
            取消
          </button>
          <button
            type="button"
            style={{ ...buttonStyle(), background: appGreen, color: argbToCss(0xffffffff) }}
            onClick={press('同意并前往', true)}
          >
            同意并前往
          </button>
        </div>
      </div>
    </div>
  );
}

/** On the root navigator over a 70 % black barrier; its page takes the barrier's taps, which answer nothing. */
export async function showOpenCard(props: OpenCardDialogProps): Promise<boolean | undefined> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return undefined;
  return navigator.push(
    new PopupRoute<boolean>(<OpenCardDialog {...props} />, {
      barrierColor: 0xb3000000,
      alignment: 'fill',
      transition: { type: 'fadeIn', durationMs: 150 },
    }),
  );
}
