import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';

export interface SwitchWidgetProps {
  readonly value: boolean;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
}

/** The smallest box a finger hits reliably, in CSS pixels. */
export const switchTarget = 44;
const onColour = argbToCss(0xff00c777);
const offColour = argbToCss(0xffe5e5ea);

/**
 * An on/off switch: a rounded track with a thumb that slides to the right when on. It shows what it
 * is given; a tap only asks for the other value.
 */
export function SwitchWidget({ value, label, onChanged }: SwitchWidgetProps) {
  const trackWidth = w(46);
  const trackHeight = w(28);
  const inset = w(2);
  const thumb = trackHeight - 2 * inset;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: switchTarget,
        minHeight: switchTarget,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        data-switch-track=""
        style={{
          position: 'relative',
          display: 'block',
          width: trackWidth,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          background: value ? onColour : offColour,
          transition: 'background-color 200ms ease',
        }}
      >
        <span
          data-switch-thumb=""
          style={{
            position: 'absolute',
            top: inset,
            left: value ? trackWidth - inset - thumb : inset,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
            transition: 'left 200ms ease',
          }}
        />
      </span>
    </button>
  );
}
