/*
 * Renders the switch with a fixed value and a spy, and checks that a tap reports the opposite
 * value while the drawing stays as it was; a second test compares where the thumb sits for on and
 * off.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchWidget } from './switch_widget.tsx';

afterEach(cleanup);

describe('SwitchWidget', () => {
  it.each([
    { value: false, asked: true },
    { value: true, asked: false },
  ])(
    'shown $value, a tap asks for $asked and the switch keeps showing what it is given',
    ({ value, asked }) => {
      const onChanged = vi.fn();
      render(<SwitchWidget value={value} label="个性化内容推荐" onChanged={onChanged} />);
      const control = screen.getByRole('switch', { name: '个性化内容推荐' });
      expect(control.getAttribute('aria-checked')).toBe(String(value));
      fireEvent.click(control);
      // Comparing the whole call list also fails the case on a second call or an extra argument.
      expect(onChanged.mock.calls).toEqual([[asked]]);
      // Nothing rendered it again with a new value, so a switch that kept its own state would fail
      // here.
      expect(control.getAttribute('aria-checked')).toBe(String(value));
    },
  );

  it('draws the thumb at the track’s right when on and at its left when off', () => {
    const thumbLeft = (value: boolean) => {
      const view = render(<SwitchWidget value={value} label="s" onChanged={() => {}} />);
      const left = (view.container.querySelector('[data-switch-thumb]') as HTMLElement).style.left;
      view.unmount();
      // Parsed to a number because as strings '9px' would sort after '16px'.
      return Number.parseFloat(left);
    };
    expect(thumbLeft(true)).toBeGreaterThan(thumbLeft(false));
  });
});
