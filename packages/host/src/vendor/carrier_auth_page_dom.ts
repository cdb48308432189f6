import { carrierCodes } from './carrier_login.ts';

export type AuthPageOutcome = 'login' | 'cancel';

/** The carrier's authorisation page as the stand-in shows it. */
export interface CarrierAuthPage {
  /**
   * Shows the page; answers once the user asks to log in or leaves. `onEvent` hears the agreement box
   * and, last, the page closing, however it closes.
   */
  open(
    view: { maskedNumber: string },
    onEvent: (code: number, message: string) => void,
  ): Promise<AuthPageOutcome>;
  /** Removes the page; an open that has not answered yet answers 'cancel'. */
  close(): void;
}

/** A plain DOM overlay over the app: the masked number, the agreement box, the login and close buttons. */
export function createDomCarrierAuthPage(doc: Document): CarrierAuthPage {
  let current: { root: HTMLElement; answer: (outcome: AuthPageOutcome) => void; closed: () => void } | null =
    null;

  const close = () => {
    if (!current) return;
    const { root, answer, closed } = current;
    current = null;
    root.remove();
    answer('cancel');
    closed();
  };

  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, text: string, css: string) => {
    const node = doc.createElement(tag);
    node.textContent = text;
    node.style.cssText = css;
    return node;
  };

  return {
    open(view, onEvent) {
      close();
      return new Promise<AuthPageOutcome>((answer) => {
        const root = element(
          'div',
          '',
          'position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;flex-direction:column;' +
            'align-items:center;gap:16px;padding-top:160px;font:16px sans-serif;',
        );
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-label', '一键登录');
        const closeButton = element('button', '✕', 'position:absolute;top:32px;right:18px;font-size:18px;');
        closeButton.setAttribute('aria-label', '关闭');
        const number = element('div', view.maskedNumber, 'font-size:26px;font-weight:bold;');
        const loginButton = element('button', '一键登录', 'width:315px;height:44px;font-size:18px;');
        const hint = element('div', '', 'color:#999;font-size:14px;min-height:1em;');
        const label = element('label', '', 'color:#999;font-size:14px;');
        const box = doc.createElement('input');
        box.type = 'checkbox';
        label.append(box, '已阅读并同意服务协议和隐私协议');

        box.addEventListener('change', () => {
          hint.textContent = '';
          if (box.checked) onEvent(carrierCodes.agreementTicked, 'agreement ticked');
          else onEvent(carrierCodes.agreementUnticked, 'agreement unticked');
        });
        loginButton.addEventListener('click', () => {
          if (!box.checked) {
            hint.textContent = '请先阅读并勾选协议';
            return;
          }
          loginButton.disabled = true;
          answer('login');
        });
        closeButton.addEventListener('click', close);

        root.append(closeButton, number, loginButton, label, hint);
        doc.body.append(root);
        current = { root, answer, closed: () => onEvent(carrierCodes.pageClosed, 'page closed') };
      });
    },
    close,
  };
}
