import { type TextStyle, textStyleCss } from './text_style.ts';

/** One centred line whose box is fixed by the font size, so equal sizes give equal heights. */
export function ExText(props: { text: string; style?: TextStyle }) {
  return (
    <span
      style={{
        ...textStyleCss(props.style),
        display: 'block',
        lineHeight: 1.1,
        height: props.style?.fontSize === undefined ? undefined : props.style.fontSize * 1.1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      {props.text}
    </span>
  );
}
