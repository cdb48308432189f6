/*
 * Drives the browser bindings with synthetic DOM events on the test page's own document and
 * window. Each binding's undo function is queued and run after the test, so listeners don't leak
 * into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type AppLifecycleState, bindBrowserLifecycle } from './app_lifecycle.ts';
import { bindBrowserBack, SystemBackDispatcher } from './system_back.ts';

function setVisibility(state: 'visible' | 'hidden') {
  // The own property shadows the inherited getter; it must be configurable, or the next call could
  // not redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const unbind: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the queue as it hands it over, so no undo function runs twice. Unbinding
  // comes before the visibility reset, which would otherwise still move the bound lifecycle.
  for (const u of unbind.splice(0)) u();
  setVisibility('visible');
});

describe('bindBrowserLifecycle', () => {
  it('follows page visibility and ends detached when the page goes away', () => {
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    // Registered before binding, because binding sets the state at once and that first 'resumed'
    // is expected in the list.
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    unbind.push(bindBrowserLifecycle(document, window, lifecycle));
    expect(lifecycle.state).toBe('resumed');
    setVisibility('hidden');
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    expect(lifecycle.state).toBe('resumed');
    setVisibility('hidden');
    // A plain event gets `persisted` assigned; false means the page is not kept for a return, so
    // the state goes from 'paused' straight to 'detached'.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen).toEqual([
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'detached',
    ]);
  });
});

describe('bindBrowserBack', () => {
  it('turns history back into a back press and keeps the app in the history', () => {
    const dispatcher = new SystemBackDispatcher();
    const presses = vi.fn(() => true);
    dispatcher.addHandler(presses);
    const before = window.history.length;
    unbind.push(bindBrowserBack(window, dispatcher, { escapeKey: true }));
    expect(window.history.length).toBe(before + 1);
    // Dispatching the event by hand runs the listeners without navigating. This and the Escape key
    // account for the two presses.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(presses).toHaveBeenCalledTimes(2);
    expect(window.history.state).toEqual({ dalimoBackTrap: true });
  });
});
