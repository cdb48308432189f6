/*
 * Draws a one-line text field whose text lives in a controller and whose focus lives in a focus
 * node. Typing writes to the controller; its notification copies the text into React state,
 * decides whether the clear button shows, and tells the caller. A text set on the controller from
 * outside takes the same path, so `onChanged` also fires for changes the user did not type. Focus
 * events go to the focus node, whose listener applies the same clear-button rule. After each
 * render a hidden sample is measured to centre the text vertically.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import {
  type CSSProperties,
  type HTMLInputTypeAttribute,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useViewModel } from '../base/use_view_model.ts';
import { FocusNode } from './focus_node.ts';
import { TextEditingController } from './text_editing_controller.ts';

export interface CommonInputProps {
  readonly leading?: ReactNode;
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
  readonly keyboardType?: HTMLInputTypeAttribute;
  readonly maxLength?: number;
  /**
   * Height of the field in pixels, already scaled by the caller; the vertical padding is worked
   * out from it.
   */
  readonly height?: number;
  /**
   * Runs on each controller notification, and once more when the clear button is pressed, so it
   * must tolerate the same text twice.
   */
  readonly onChanged: (text: string) => void;
  readonly onClear?: () => void;
  /** Owned by the input from then on: it is disposed with the input. */
  readonly controller?: TextEditingController;
  readonly hintText?: string;
  /** Owned by the input from then on: it is disposed with the input. */
  readonly focusNode?: FocusNode;
  /**
   * An ARGB number such as 0xffd6d6d6; when undefined, no background is set.
   */
  readonly backgroundColor?: number;
  /**
   * Applied to both the field and the hidden sample, so that the measured line matches the typed
   * one. The field's own padding, size, border and alignment override it.
   */
  readonly textStyle?: CSSProperties;
  /**
   * The placeholder takes just the font size and colour from this; other properties have no
   * effect.
   */
  readonly hintStyle?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
}

/** The line height is measured on this text in the field's style, so the text sits in the middle. */
const sampleText = '多关键词需空格隔开';
const cursorColor = argbToCss(0xff00af69);

/** The clear button shows only while the field has the focus and holds text. */
export function hideClear(hasFocus: boolean, text: string): boolean {
  return !(hasFocus && text !== '');
}

/** The app's one-line input row: optional leading picture, the field and a round clear button. */
export function CommonInput({
  leading,
  margin,
  padding = `0 ${w(18)}px`,
  keyboardType = 'text',
  maxLength = 20,
  height = h(55),
  onChanged,
  onClear,
  controller: givenController,
  hintText,
  focusNode: givenFocusNode,
  backgroundColor,
  textStyle,
  hintStyle = { fontSize: sp(18), color: argbToCss(0xffc0c0c0) },
  textAlign = 'start',
}: CommonInputProps) {
  // When the caller gives no controller or focus node the input creates its own, so the code below
  // need not handle a missing one.
  const controller = useViewModel(() => givenController ?? new TextEditingController());
  const focusNode = useViewModel(() => givenFocusNode ?? new FocusNode());
  const [hidden, setHidden] = useState(true);
  const [text, setText] = useState(controller.text);
  // Null until the sample has a height above zero; the field then gets no vertical padding.
  const [lineHeight, setLineHeight] = useState<number | null>(null);
  const measure = useRef<HTMLSpanElement>(null);
  // A placeholder can't be styled inline, so each input gets its own class and rule. The id may
  // hold characters such as colons that would break the selector, hence the replacement.
  const hintClass = `common-input-hint-${useId().replace(/[^\w-]/g, '')}`;
  // Lets the listener below reach the newest callback without subscribing again whenever the
  // caller passes a new function.
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  useEffect(() => {
    // Reads focus and text afresh from their owners, so the result is the same whichever of the
    // two changed.
    const applyRule = () => setHidden(hideClear(focusNode.hasFocus, controller.text));
    const onText = () => {
      setText(controller.text);
      applyRule();
      latestOnChanged.current(controller.text);
    };
    focusNode.addListener(applyRule);
    controller.addListener(onText);
    return () => {
      focusNode.removeListener(applyRule);
      controller.removeListener(onText);
    };
  }, [controller, focusNode]);

  // Without a dependency list this runs after every render and so picks up style changes. It does
  // not loop, because setting an unchanged height makes React stop. A height of zero, as when the
  // row is not displayed, becomes null.
  useLayoutEffect(() => {
    const measured = measure.current?.getBoundingClientRect().height;
    setLineHeight(measured && measured > 0 ? measured : null);
  });

  // Splits the spare height evenly: a height of 55 and a line of 25 give 15 above and below. A
  // line taller than the field gives 0 rather than a negative padding.
  const verticalPadding = lineHeight === null ? 0 : Math.max(0, (height - lineHeight) / 2);
  // Takes the focus first if the field lacks it, then empties the controller, whose listener
  // reports the empty text. The direct `onChanged('')` reports it a second time, and `onClear`
  // runs last, when the text is already gone.
  const clear = () => {
    if (!focusNode.hasFocus) focusNode.requestFocus();
    controller.clear();
    onChanged('');
    setHidden(true);
    onClear?.();
  };

  return (
    <div
      style={{
        margin,
        padding,
        background: backgroundColor === undefined ? undefined : argbToCss(backgroundColor),
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {leading ?? <span />}
      {leading !== undefined && (
        <span data-testid="common-input-gap" style={{ width: w(10), flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, height, paddingRight: w(15), position: 'relative' }}>
        <style>{`.${hintClass}::placeholder{font-size:${px(hintStyle.fontSize)};color:${hintStyle.color ?? 'inherit'}}`}</style>
        <span
          ref={measure}
          aria-hidden
          style={{
            ...textStyle,
            position: 'absolute',
            visibility: 'hidden',
            whiteSpace: 'pre',
            pointerEvents: 'none',
          }}
        >
          {sampleText}
        </span>
        <input
          ref={(element) => focusNode.attach(element)}
          className={hintClass}
          type={keyboardType}
          enterKeyHint="done"
          value={text}
          maxLength={maxLength}
          placeholder={hintText}
          onChange={(event) => {
            // The field is controlled by React, so the typed text stays only because the
            // controller's listener copies it back into `text`.
            controller.text = event.target.value;
          }}
          onFocus={() => focusNode.focusChanged(true)}
          onBlur={() => focusNode.focusChanged(false)}
          onKeyDown={(event) => {
            // Enter would otherwise submit a surrounding form.
            if (event.key === 'Enter') event.preventDefault();
          }}
          style={{
            ...textStyle,
            boxSizing: 'border-box',
            width: '100%',
            height: '100%',
            padding: `${verticalPadding}px 0`,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            caretColor: cursorColor,
            scrollPadding: 20,
            textAlign,
          }}
        />
      </div>
      <button
        type="button"
        aria-label="清除"
        hidden={hidden}
        onPointerDown={(event) => event.preventDefault()}
        onClick={clear}
        style={{
          display: hidden ? 'none' : 'flex',
          flex: 'none',
          width: sp(18),
          height: sp(18),
          padding: 0,
          border: 'none',
          borderRadius: w(20),
          background: argbToCss(0xffd6d6d6),
          color: '#fff',
          fontSize: sp(16),
          lineHeight: 1,
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * This goes into raw CSS text, where React adds no unit: 18 becomes `18px`, a string passes
 * unchanged, and a missing size becomes `inherit`.
 */
function px(value: CSSProperties['fontSize']): string {
  return typeof value === 'number' ? `${value}px` : (value ?? 'inherit');
}
