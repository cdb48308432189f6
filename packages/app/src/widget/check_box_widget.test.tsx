/*
 * Drives the check box through real DOM clicks and controller calls, then reads back the picture,
 * the aria state, the callback and the controller. Two sources compete for what is shown: a tap
 * changes the box's own state, while a controller notification overwrites it. The cases cover each
 * source alone, one after the other, and the end of listening on unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckBoxController } from './check_box_controller.ts';
import { CheckBoxWidget, checkedAsset, uncheckedAsset } from './check_box_widget.tsx';

afterEach(cleanup);

/**
 * The source of the drawn picture, or an empty string when there is none, so a missing picture
 * fails the `toContain` check rather than throwing here.
 */
const picture = () => screen.getByRole('checkbox').querySelector('img')?.getAttribute('src') ?? '';

describe('CheckBoxWidget', () => {
  it('calls back true then false on two taps, and the controller keeps false', () => {
    const controller = new CheckBoxController();
    const onChanged = vi.fn();
    render(<CheckBoxWidget controller={controller} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(picture()).toContain(checkedAsset);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(controller.checked).toBe(false);
    expect(picture()).toContain(uncheckedAsset);
  });

  it.each([
    { from: false, set: true, shown: checkedAsset },
    { from: true, set: false, shown: uncheckedAsset },
  ])('draws the controller set to $set over a box showing $from', ({ from, set, shown }) => {
    const controller = new CheckBoxController();
    render(<CheckBoxWidget controller={controller} />);
    // The tap turns the box on but leaves the controller at false. In the second row
    // `setChecked(false)` therefore repeats the controller's own value and must still redraw the
    // box.
    if (from) fireEvent.click(screen.getByRole('checkbox'));
    // The notification sets React state outside a React event, so `act` is needed to have the new
    // picture rendered before the checks.
    act(() => controller.setChecked(set));
    expect(picture()).toContain(shown);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(String(set));
  });

  it('the controller wins over a tap even when it says what it said before', () => {
    const controller = new CheckBoxController();
    render(<CheckBoxWidget controller={controller} />);
    fireEvent.click(screen.getByRole('checkbox'));
    act(() => controller.setChecked(false));
    expect(picture()).toContain(uncheckedAsset);
  });

  it('starts from the controller and stops listening when it goes', () => {
    const controller = new CheckBoxController();
    controller.setChecked(true);
    const view = render(<CheckBoxWidget controller={controller} />);
    expect(picture()).toContain(checkedAsset);
    view.unmount();
    expect(controller.hasListeners).toBe(false);
  });
});
