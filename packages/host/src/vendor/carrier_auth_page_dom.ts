import { type CarrierAuthPageConfig, type CarrierAuthWidget, carrierCodes } from './carrier_login.ts';

export type AuthPageOutcome = 'login' | 'cancel';

/** The carrier's authorisation page as the stand-in shows it. */
export interface CarrierAuthPage {
  /**
   * Shows the page; answers once the user asks to log in or leaves. `onEvent` hears the agreement box
   * and, last, the page closing, however it closes.
   */
  open(
    view: {
      maskedNumber: string;
      /** The app's look; without it the page shows the carrier's own texts. */
      config?: CarrierAuthPageConfig | null;
      /** The app's tap handlers of its custom widgets, by widget id; read at each tap. */
      widgetTaps?: ReadonlyMap<string, () => void>;
    },
    onEvent: (code: number, message: string) => void,
  ): Promise<AuthPageOutcome>;
  /** Removes the page; an open that has not answered yet answers 'cancel'. */
  close(): void;
  /** A short toast at the bottom, above the page. */
  toast(message: string, style: { background: number; color: number; fontSize: number }): void;
}

const toastMs = 2000;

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

  const cssColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

  /** An app widget placed where the app asked; image buttons are named by their image for the reader. */
  const widgetNode = (widget: CarrierAuthWidget, onTap: (() => void) | null) => {
    const place =
      `position:absolute;left:${widget.left}px;top:${widget.top}px;` +
      (widget.width === undefined ? '' : `width:${widget.width}px;`) +
      (widget.height === undefined ? '' : `height:${widget.height}px;`) +
      (widget.fontSize === undefined ? '' : `font-size:${widget.fontSize}px;`) +
      (widget.color === undefined ? '' : `color:${cssColor(widget.color)};`) +
      (widget.centred ? 'text-align:center;' : '');
    const node =
      widget.kind === 'imageButton' || onTap
        ? element('button', widget.text ?? '', `${place}padding:0;border:0;background:none;`)
        : element('div', widget.text ?? '', place);
    node.dataset.widgetId = widget.id;
    if (widget.image) node.setAttribute('aria-label', widget.image);
    if (onTap) node.addEventListener('click', onTap);
    return node;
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
            'align-items:center;gap:16px;padding-top:160px;font-size:16px;',
        );
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-label', '一键登录');
        const closeButton = element('button', '✕', 'position:absolute;top:32px;right:18px;font-size:18px;');
        closeButton.setAttribute('aria-label', '关闭');
        const number = element('div', view.maskedNumber, 'font-size:26px;font-weight:bold;');
        const config = view.config ?? null;
        const loginButton = element(
          'button',
          config?.loginButton.text ?? '一键登录',
          'width:315px;height:44px;font-size:18px;',
        );
        const hint = element('div', '', 'color:#999;font-size:14px;min-height:1em;');
        const label = element('label', '', 'color:#999;font-size:14px;');
        const box = doc.createElement('input');
        box.type = 'checkbox';
        box.checked = config?.agreement.checkedAtFirst ?? false;
        const agreements = config?.agreement.items ?? [];
        if (agreements.length === 0) {
          label.append(box, '已阅读并同意服务协议和隐私协议');
        } else {
          label.append(box, '已阅读并同意');
          agreements.forEach((item, index) => {
            const name = config?.agreement.bookTitleMarks ? `《${item.name}》` : item.name;
            const link = element('a', name, `color:${cssColor(config?.agreement.linkColor ?? 0xff5680e9)};`);
            link.setAttribute('href', item.url);
            link.setAttribute('target', '_blank');
            link.setAttribute('rel', 'noopener noreferrer');
            if (index > 0) label.append('和');
            label.append(link);
          });
        }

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

        // The app's own close widget takes the place of the carrier's.
        const widgets = config?.widgets ?? [];
        const ownClose = widgets.some((widget) => widget.id === 'jv_custom_back');
        root.append(...(ownClose ? [] : [closeButton]), number, loginButton, label, hint);
        const taps = view.widgetTaps;
        for (const widget of widgets) {
          const tappable = taps?.has(widget.id) ?? false;
          root.append(widgetNode(widget, tappable ? () => taps?.get(widget.id)?.() : null));
        }
        doc.body.append(root);
        current = { root, answer, closed: () => onEvent(carrierCodes.pageClosed, 'page closed') };
      });
    },
    close,
    toast(message, style) {
      const node = element(
        'div',
        message,
        'position:fixed;left:50%;bottom:64px;transform:translateX(-50%);z-index:2147483647;' +
          `padding:8px 16px;border-radius:4px;background:${cssColor(style.background)};` +
          `color:${cssColor(style.color)};font-size:${style.fontSize}px;pointer-events:none;`,
      );
      node.setAttribute('role', 'status');
      doc.body.append(node);
      setTimeout(() => node.remove(), toastMs);
    },
  };
}
