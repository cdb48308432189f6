/*
 * Checks which pointer presses inside UnfocusOnTap take the focus from an input, using one control
 * and one plain paragraph as targets.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnfocusOnTap } from './unfocus_on_tap.tsx';

afterEach(cleanup);

describe('UnfocusOnTap', () => {
  function mount() {
    render(
      <UnfocusOnTap>
        <input aria-label="phone" />
        <button type="button">send</button>
        <p>empty area</p>
      </UnfocusOnTap>,
    );
    const input = screen.getByLabelText('phone') as HTMLInputElement;
    // Without a focused element the document body is active, and the component would have nothing
    // to blur.
    input.focus();
    return input;
  }

  it('removes the focus on a tap that no control takes', () => {
    const input = mount();
    fireEvent.pointerDown(screen.getByText('empty area'));
    expect(document.activeElement).not.toBe(input);
  });

  it('keeps the focus when a control takes the tap', () => {
    const input = mount();
    // The press still bubbles to the wrapper, which leaves the focus alone because the target is a
    // button.
    fireEvent.pointerDown(screen.getByText('send'));
    expect(document.activeElement).toBe(input);
  });
});
