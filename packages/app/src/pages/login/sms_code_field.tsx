import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { FocusNode } from '../../widget/focus_node.ts';
import type { TextEditingController } from '../../widget/text_editing_controller.ts';
import { smsCodeLength } from './get_sms_code_page_state.ts';

export interface SmsCodeFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  /** What was typed, or a whole pasted text; the caller keeps its digits. */
  readonly onChanged: (input: string) => void;
}

const activeBorder = argbToCss(0xff00af69);
const idleBorder = argbToCss(0xffdddddd);

/**
 * Six boxes over one transparent numeric input: the input takes the keyboard, the paste and the
 * system's code suggestion, the boxes show its digits.
 */
export function SmsCodeField({ controller, focusNode, onChanged }: SmsCodeFieldProps) {
  useListenable(controller);
  useListenable(focusNode);
  const code = controller.text;
  const next = focusNode.hasFocus ? Math.min(code.length, smsCodeLength - 1) : -1;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the input over the boxes takes the keys; a tap anywhere on them brings it back
    <div
      onClick={() => focusNode.requestFocus()}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}
    >
      {Array.from({ length: smsCodeLength }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed places
          key={index}
          data-code-box={index}
          style={{
            boxSizing: 'border-box',
            width: w(44),
            height: w(55),
            borderRadius: 10,
            border: `1px solid ${index === next || index < code.length ? activeBorder : idleBorder}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(24),
            fontWeight: 600,
            color: '#000',
          }}
        >
          {code.charAt(index)}
        </div>
      ))}
      <input
        ref={(element) => focusNode.attach(element)}
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        value={code}
        onChange={(event) => onChanged(event.target.value)}
        onPaste={(event) => {
          // A pasted code replaces what was typed rather than joining it.
          event.preventDefault();
          onChanged(event.clipboardData.getData('text'));
        }}
        onFocus={() => focusNode.focusChanged(true)}
        onBlur={() => focusNode.focusChanged(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
        }}
      />
    </div>
  );
}
