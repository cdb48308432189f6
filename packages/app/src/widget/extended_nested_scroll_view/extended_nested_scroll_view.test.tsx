/*
 * Renders the nested view in a DOM without layout and drives it with dispatched wheel, touch and
 * mouse events, reading the results from `scrollTop`. Box sizes come from getters put on the
 * `HTMLElement` prototype for the whole run and keyed by data attributes. Two kinds of body are
 * covered: a primary scroll view, which moves together with the header, and a plain scrolling div
 * inside a refresh container, which the nested view leaves to itself.
 */
import type { IndicatorState } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { PrimaryScrollView } from '@dalimo/toolkit/scroll/primary_scroll_controller.tsx';
import { EasyRefresh, HeaderLocator, type IndicatorSpec } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ExtendedNestedScrollView } from './extended_nested_scroll_view.tsx';

// happy-dom lays nothing out: the boxes get the sizes of a 600-high phone with a 100-high header.
const sizes: Record<string, { client: number; scroll: number }> = {
  'data-nested-scroll-outer': { client: 600, scroll: 700 },
  'data-primary-scroll-view': { client: 600, scroll: 2000 },
  'data-own-scroller': { client: 600, scroll: 2000 },
};
/**
 * Unlisted elements give undefined, which the getters turn into 0. The outer box can scroll 700 -
 * 600 = 100 and a body 2000 - 600 = 1400.
 */
const sizeOf = (element: HTMLElement) =>
  Object.entries(sizes).find(([attribute]) => element.hasAttribute(attribute))?.[1];
const saved = {
  client: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  scroll: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight'),
};
beforeAll(() => {
  // Has to be configurable, or `afterAll` could not define the property again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this)?.client ?? 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return sizeOf(this)?.scroll ?? 0;
    },
  });
});
afterAll(() => {
  if (saved.client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved.client);
  if (saved.scroll) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', saved.scroll);
});
afterEach(cleanup);

const wheel = (target: Element, deltaY: number) => {
  // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did. The event
  // is returned so that a test can read it.
  const event = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

const locatorHeader: IndicatorSpec = {
  triggerOffset: 55,
  clamping: true,
  processedDuration: 0,
  position: 'locator',
  hapticFeedback: false,
  // Writes the indicator's mode into the DOM, where the pull test reads it back.
  build: (state: IndicatorState) => <div data-test-header={state.mode} />,
};

function refreshingView() {
  const header = vi.fn((_scrolled: boolean) => <HeaderLocator />);
  const view = render(
    <EasyRefresh header={locatorHeader} onRefresh={() => {}}>
      <ExtendedNestedScrollView
        headerSliverBuilder={header}
        body={
          <div data-own-scroller="" style={{ height: '100%', overflowY: 'auto' }}>
            <p data-row="">row</p>
          </div>
        }
      />
    </EasyRefresh>,
  );
  const find = (selector: string) => view.container.querySelector(selector) as HTMLElement;
  return { view, header, find };
}

const touch = (target: Element, type: string, clientY: number | null) => {
  // A lifted finger is an event with no touches left, hence the empty list for null.
  const touches = clientY === null ? [] : [new Touch({ identifier: 1, target, clientX: 10, clientY })];
  act(() => {
    target.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
  });
};

describe('ExtendedNestedScrollView', () => {
  it('a wheel over the body collapses the header first, then scrolls the body; back up the body goes first', async () => {
    const header = vi.fn((scrolled: boolean) => (
      <div data-header={String(scrolled)} style={{ height: 100 }} />
    ));
    const view = render(
      <ExtendedNestedScrollView
        headerSliverBuilder={header}
        body={
          <PrimaryScrollView>
            <p data-row="">row</p>
          </PrimaryScrollView>
        }
      />,
    );
    const outer = view.container.querySelector('[data-nested-scroll-outer]') as HTMLElement;
    const inner = view.container.querySelector('[data-primary-scroll-view]') as HTMLElement;
    const row = view.container.querySelector('[data-row]') as HTMLElement;
    expect(header).toHaveBeenLastCalledWith(false);

    // The header has 100 to give, so it takes all 60, and the prevented default shows that the
    // view handled the step.
    expect(wheel(row, 60).defaultPrevented).toBe(true);
    expect([outer.scrollTop, inner.scrollTop]).toEqual([60, 0]);
    // The header takes the remaining 40 and the body the other 40.
    wheel(row, 80);
    expect([outer.scrollTop, inner.scrollTop]).toEqual([100, 40]);
    // The builder is told after the frame and not within the wheel event, so the test has to wait.
    await waitFor(() => expect(header).toHaveBeenLastCalledWith(true));

    // The body gives back its 40 first; the last 10 reopen the header to 90.
    wheel(row, -50);
    expect([outer.scrollTop, inner.scrollTop]).toEqual([90, 0]);
    await waitFor(() => expect(header).toHaveBeenLastCalledWith(false));
  });

  it('a finger drag over the body collapses the header, then scrolls the body', () => {
    const view = render(
      <ExtendedNestedScrollView
        headerSliverBuilder={() => <div style={{ height: 100 }} />}
        body={
          <PrimaryScrollView>
            <p data-row="">row</p>
          </PrimaryScrollView>
        }
      />,
    );
    const outer = view.container.querySelector('[data-nested-scroll-outer]') as HTMLElement;
    const inner = view.container.querySelector('[data-primary-scroll-view]') as HTMLElement;
    const row = view.container.querySelector('[data-row]') as HTMLElement;
    touch(row, 'touchstart', 500);
    // These first 20 pixels scroll nothing: the 60 expected after the next move is 480 - 420.
    touch(row, 'touchmove', 480);
    touch(row, 'touchmove', 420);
    expect([outer.scrollTop, inner.scrollTop]).toEqual([60, 0]);
    // Of the next 100, the header takes its last 40 and the body gets 60.
    touch(row, 'touchmove', 320);
    expect([outer.scrollTop, inner.scrollTop]).toEqual([100, 60]);
    touch(row, 'touchend', null);
  });

  it('inside the refresh container its locator holds the header and a body with its own controller scrolls by itself', () => {
    const { view, header, find } = refreshingView();
    expect(find('[data-header-locator] [data-test-header]')).not.toBeNull();
    // Drawn once, at the locator.
    expect(view.container.querySelectorAll('[data-test-header]')).toHaveLength(1);
    const outer = find('[data-nested-scroll-outer]');
    // The outer box is 100% high, which needs a parent of definite height to resolve against.
    expect((outer.parentElement as HTMLElement).style.height).toBe('100%');

    // The default is not prevented, so the browser can scroll the body's own element.
    expect(wheel(find('[data-row]'), 60).defaultPrevented).toBe(false);
    expect(outer.scrollTop).toBe(0);
    expect(header).toHaveBeenLastCalledWith(false);
  });

  // The pull is 200 pixels, well beyond the trigger offset of 55. It arms the header only if the
  // body is at its start; with the body at 120 the indicator stays inactive.
  it.each([
    { scrolled: 0, mode: 'armed' },
    { scrolled: 120, mode: 'inactive' },
  ])('a pull with the body scrolled by $scrolled leaves the header $mode', ({ scrolled, mode }) => {
    const { find } = refreshingView();
    find('[data-own-scroller]').scrollTop = scrolled;
    const row = find('[data-row]');
    fireEvent.mouseDown(row, { clientY: 100 });
    // No mouse up follows, so the mode is read while the pull is still on.
    fireEvent.mouseMove(row, { clientY: 300 });
    expect(find('[data-test-header]').dataset.testHeader).toBe(mode);
  });
});
