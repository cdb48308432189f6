/*
 * Checks that a page controller keeps its page apart from the attached view, so the page outlives
 * detachment while jumps reach only the current view.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller.ts';

describe('PageController', () => {
  it('moves only an attached view, remembers the page for the next view and stops after disposal', () => {
    const controller = new PageController({ initialPage: 1 });
    const jumps: number[] = [];
    const view = { jumpTo: (page: number) => jumps.push(page) };
    expect([controller.hasClients, controller.page, controller.pageToShow]).toEqual([false, 1, 1]);
    controller.attach(view);
    controller.jumpToPage(2);
    // A reported page is stored without being sent back, so `jumps` stays at [2].
    controller.pageChanged(3);
    controller.detach(view);
    // With no view attached the jump still stores 0, which the next view builds with.
    controller.jumpToPage(0);
    expect(jumps).toEqual([2]);
    expect(controller.pageToShow).toBe(0);
    expect(new PageController({ initialPage: 1, keepPage: false }).pageToShow).toBe(1);
    controller.dispose();
    controller.jumpToPage(4);
    expect(controller.page).toBe(0);
    expect(() => controller.attach(view)).toThrow();
  });

  it('a view that was replaced no longer detaches its successor', () => {
    const controller = new PageController();
    const first = { jumpTo: () => {} };
    const second = { jumpTo: () => {} };
    controller.attach(first);
    controller.attach(second);
    // Detaching compares identity, so the late call from `first` leaves `second` attached.
    controller.detach(first);
    expect(controller.hasClients).toBe(true);
  });
});
