/*
 * Mounts the four corner layouts and looks for their marks through the `data-corner-mark`
 * attribute, whose value names the kind drawn. The centre layout places its mark after a
 * measuring, so its cases run on fake timers with a stubbed width and step the clock by hand. The
 * other layouts are checked straight after rendering, mainly for which mark wins, how far its text
 * is cut and when none appears.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CenterCornerLayout } from './center_corner_layout.tsx';
import { CommonCornerLayout } from './common_corner_layout.tsx';
import { MultiTypeCornerLayout } from './multi_type_corner_layout.tsx';
import { RightCornerLayout } from './right_corner_layout.tsx';

// Unmounting comes first, so that timers set on the fake clock are cleared on that same clock
// before the real one returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const child = <span data-child="">入口</span>;

describe('CommonCornerLayout', () => {
  it.each([
    ['none', true],
    ['', true],
    ['badge', false],
  ])('kind %j shown %s gives exactly the child', (kind, shown) => {
    const view = render(<CommonCornerLayout child={child} kind={kind} shown={shown} />);
    // The container's first element being the child itself proves that no wrapper was added.
    expect(view.container.firstElementChild?.hasAttribute('data-child')).toBe(true);
  });

  it('keeps the stack but draws no mark for a text kind without text', () => {
    const view = render(<CommonCornerLayout child={child} kind="text" text="" shown />);
    // An empty text removes the mark, not the wrapper, because the wrapper depends on `kind` and
    // `shown` alone.
    expect(view.container.querySelector('[data-corner-stack]')).not.toBeNull();
    expect(view.container.querySelector('[data-corner-mark]')).toBeNull();
  });

  it.each([
    ['badge', {}],
    ['text', { text: '新' }],
    ['image', { imageAddress: 'https://img.example/hot.png' }],
  ] as const)('draws the %s mark', (kind, extra) => {
    const view = render(<CommonCornerLayout child={child} kind={kind} shown {...extra} />);
    expect(view.container.querySelector(`[data-corner-mark="${kind}"]`)).not.toBeNull();
  });
});

describe('CenterCornerLayout', () => {
  // The fake clock must be in place before rendering, since the effect schedules its measuring
  // during the mount. The DOM used in tests does no layout and reports zero widths, so each
  // element is given a width of 80, the one field the layout reads.
  function mountMeasured(props: Partial<Parameters<typeof CenterCornerLayout>[0]>) {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 80 } as DOMRect);
    const view = render(<CenterCornerLayout child={child} {...props} />);
    return view;
  }

  it('shows no mark in its first frame, then the pill right of the centre', () => {
    const view = mountMeasured({ text: '一二三四五六', horizontalOffset: -10, positionType: 100 });
    expect(view.container.querySelector('[data-corner-mark]')).toBeNull();
    act(() => {
      // Enough for the callback after the first frame, yet well short of the 200 ms used for later
      // measurings.
      vi.advanceTimersByTime(50);
    });
    const pill = view.container.querySelector<HTMLElement>('[data-corner-mark="text"]');
    // Half of 80 plus the offset of -10 is 30.
    expect(pill?.style.marginLeft).toBe('30px');
    // Six characters are cut to the default maximum of five.
    expect(pill?.textContent).toBe('一二三四五');
  });

  it('cuts to its maximum length', () => {
    const view = mountMeasured({ text: '一二三四五六', maxLength: 4 });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(view.container.querySelector('[data-corner-mark]')?.textContent).toBe('一二三四');
  });

  it('never places a mark with position type 111', () => {
    const view = mountMeasured({ text: '新', positionType: 111 });
    act(() => {
      // Longer than both the first frame and the 200 ms delay, so the missing mark is due to the
      // position type and not to a measuring still to come.
      vi.advanceTimersByTime(1000);
    });
    expect(view.container.querySelector('[data-corner-mark]')).toBeNull();
  });

  it('measures again 200 ms after an update', () => {
    const view = mountMeasured({ showDot: true });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(view.container.querySelector('[data-corner-mark="dot"]')).not.toBeNull();
    // The new text and the dropped `showDot` rerun the effect. As this is no longer the first run,
    // the measuring goes through the 200 ms timer.
    view.rerender(<CenterCornerLayout child={child} text="抢" horizontalOffset={0} />);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Half of 80 with a horizontal offset of 0.
    expect(view.container.querySelector<HTMLElement>('[data-corner-mark="text"]')?.style.marginLeft).toBe(
      '40px',
    );
  });
});

describe('MultiTypeCornerLayout', () => {
  it('shows only the text pill when both a text and an image are given', () => {
    const view = render(
      <MultiTypeCornerLayout
        child={child}
        markText="限时优惠活动"
        markImage="assets/images/hot.png"
        countText="3"
      />,
    );
    // Collects marks of every kind, so an image or count drawn beside the pill would raise the
    // number above one.
    const marks = view.container.querySelectorAll('[data-corner-mark]');
    expect(marks).toHaveLength(1);
    expect(marks[0]?.textContent).toBe('限时优惠活');
  });

  it('falls back to the count pill, then to nothing', () => {
    const view = render(<MultiTypeCornerLayout child={child} countText="12" />);
    expect(view.container.querySelector('[data-corner-mark="count"]')?.textContent).toBe('12');
    // Rerendering the same layout without `countText` also shows that a mark already drawn goes
    // away.
    view.rerender(<MultiTypeCornerLayout child={child} />);
    expect(view.container.querySelector('[data-corner-mark]')).toBeNull();
  });
});

describe('RightCornerLayout', () => {
  it('shows ten characters of an eleven-character text', () => {
    const view = render(<RightCornerLayout child={child} text="一二三四五六七八九十百" />);
    // The eleventh character is dropped and no ellipsis takes its place.
    expect(view.container.querySelector('[data-corner-mark]')?.textContent).toBe('一二三四五六七八九十');
  });

  // Null and the empty text must behave alike, so a caller can pass on a missing label as it is.
  it.each([null, ''])('hides the pill for %j', (text) => {
    const view = render(<RightCornerLayout child={child} text={text} />);
    expect(view.container.querySelector('[data-corner-mark]')).toBeNull();
  });
});
