/*
 * Asks for consent to the agreements by passing two button labels, a title and the agreement links
 * to the shared custom dialog. It keeps no state; the answer and link taps go to the caller's
 * callbacks.
 */
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { appGreen, textColor } from '../../widget/dialog/dialog_styles.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import type { PartnersDialogActions } from './login_agreements.ts';
import { ProtocolText } from './protocol_text.tsx';

/**
 * Shared by both labels, which differ only in colour. The border-box sizing keeps the 1px border
 * inside the 40-unit height.
 */
const pill: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  margin: `0 ${w(6)}px`,
  height: h(40),
  borderRadius: r(20),
  border: `1px solid ${appGreen}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(15),
};

/** The agreement dialog of the login pages; either button closes it. */
export function showPartnersDialog({ onAgree, onCancel, onOpenAgreement }: PartnersDialogActions): void {
  // Cancel is the left button, so its callback goes in as onLeftTap, while onAgree is the main
  // action.
  DialogUtils.showCustomDialog(
    <span style={{ ...pill, color: appGreen }}>取消</span>,
    onAgree,
    '服务协议及隐私保护',
    {
      contentWidget: (
        <div style={{ textAlign: 'center', fontSize: sp(14), color: textColor }}>
          请您阅读并同意
          <ProtocolText onOpen={onOpenAgreement} style={{ fontSize: sp(14) }} />
        </div>
      ),
      rightBtnWidget: <span style={{ ...pill, background: appGreen, color: '#fff' }}>同意</span>,
      onLeftTap: onCancel,
      btnHeight: 44,
    },
  );
}
