/*
 * Renders the agreement names as inline buttons and reports the type of the tapped one; opening
 * the agreement is left to the caller.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { plainButtonStyle } from '../../widget/dialog/dialog_styles.ts';
import { type AgreementType, privacyAgreementType, serviceAgreementType } from './login_agreements.ts';

export const linkBlue = argbToCss(0xff5680e9);

/**
 * The order here is the order on screen, and each type doubles as the React key, so types must be
 * unique.
 */
const agreements: ReadonlyArray<{ type: AgreementType; text: string }> = [
  { type: serviceAgreementType, text: '《服务协议》' },
  { type: privacyAgreementType, text: '《隐私协议》' },
];

export interface ProtocolTextProps {
  readonly onOpen: (type: AgreementType) => void;
  readonly style?: CSSProperties;
}

/** The two agreement links, 12-point blue unless a style is given. */
export function ProtocolText({ onOpen, style }: ProtocolTextProps) {
  // The caller's style is spread last, so it can override the size or any other value set here.
  const linkStyle: CSSProperties = {
    ...plainButtonStyle,
    display: 'inline',
    color: linkBlue,
    fontSize: sp(12),
    ...style,
  };
  return (
    <>
      {agreements.map(({ type, text }) => (
        <button key={type} type="button" style={linkStyle} onClick={() => onOpen(type)}>
          {text}
        </button>
      ))}
    </>
  );
}
