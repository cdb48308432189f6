/*
 * Pins down the state holder without any view: the order of its values, silence on a repeated
 * value, and its behaviour once disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatefulController, StatefulEnum } from './stateful_controller.ts';

describe('StatefulController', () => {
  it('keeps the five states in order', () => {
    expect(Object.values(StatefulEnum)).toEqual([
      'normal',
      'loading',
      'loadingDialog',
      'noResult',
      'noNetwork',
    ]);
  });

  it('notifies only when the state changes', () => {
    const controller = new StatefulController(StatefulEnum.loading);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.state = StatefulEnum.loading;
    expect(listener).not.toHaveBeenCalled();
    controller.state = StatefulEnum.noResult;
    controller.state = StatefulEnum.noResult;
    // Of the three assignments only loading to noResult is a change; the first repeats the
    // constructor's value and the last repeats the second.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.state).toBe(StatefulEnum.noResult);
  });

  it('ignores every change after disposal without failing', () => {
    const controller = new StatefulController(StatefulEnum.loading);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    expect(controller.disposed).toBe(true);
    expect(() => {
      controller.state = StatefulEnum.normal;
    }).not.toThrow();
    // The late value is dropped, not stored silently: the state still reads as it did at disposal.
    expect(controller.state).toBe(StatefulEnum.loading);
    expect(listener).not.toHaveBeenCalled();
  });
});
