/*
 * Renders a real Navigator and drives it by clicks, calls through its key and back presses, then
 * looks at which layers are visible, inert or focused. The helper mount starts each case with one
 * page, whose buttons push a second page or open a dialog. Cases with a dialog use fake timers,
 * since a layer changes phase only when its transition time has run out. Changes that settle a
 * promise are wrapped in an async act, so the state set after the await is rendered before the
 * checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemBackDispatcher } from '../services/system_back.ts';
import { useBuildContext } from './build_context.ts';
import { showDialog } from './dialogs.ts';
import { GlobalKey } from './global_key.ts';
import { Navigator } from './navigator.tsx';
import type { NavigatorState } from './navigator_state.ts';
import { PageRoute } from './route.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * The awaited push settles only when the second page is popped, so the answer text shows that the
 * value came back and that this page stayed mounted to receive it.
 */
function Opener() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <Counter label="count" />
      <button
        type="button"
        onClick={async () =>
          setAnswer(
            String(await context.navigator.push(new PageRoute(<Second />, { settings: { name: 'second' } }))),
          )
        }
      >
        open
      </button>
      <button type="button" onClick={() => showDialog(context, <p>dialog body</p>)}>
        dialog
      </button>
      <p>answer {answer}</p>
    </div>
  );
}

function Second() {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => context.navigator.pop('hello')}>
      back with value
    </button>
  );
}

function mount(dispatcher = new SystemBackDispatcher()) {
  const key = new GlobalKey<NavigatorState>('test');
  // Read before render, because the key is filled by a layout effect of the navigator and would
  // already hold its state afterwards.
  const seenBeforeMount = key.currentState;
  render(
    <Navigator
      navigatorKey={key}
      backDispatcher={dispatcher}
      initialRoutes={() => [new PageRoute(<Opener />, { settings: { name: '/' } })]}
    />,
  );
  return { key, seenBeforeMount, dispatcher };
}

/**
 * Climbs from a text to the layer element around it, which is where visibility and inert are set.
 */
function layerOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-route]') as HTMLElement;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('gives its state through the key only once mounted', () => {
    const { key, seenBeforeMount } = mount();
    expect(seenBeforeMount).toBeNull();
    // The first route is there as soon as render returns, as the navigator pushes it in a layout
    // effect.
    expect(key.currentState?.routes).toHaveLength(1);
    expect(key.currentContext?.navigator).toBe(key.currentState);
    cleanup();
    expect(key.currentState).toBeNull();
  });

  it('keeps a covered page mounted with its state, hidden and without input', async () => {
    mount();
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    fireEvent.click(screen.getByText('open'));
    // Text queries find hidden elements too, so the covered page can still be looked up; a count
    // of 2 shows its state was kept.
    const covered = layerOf('count 2');
    expect(covered.style.visibility).toBe('hidden');
    expect(covered.hasAttribute('inert')).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('back with value')));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.getByText('answer hello')).toBeTruthy();
    expect(layerOf('count 2').style.visibility).toBe('visible');
    expect(layerOf('count 2').hasAttribute('inert')).toBe(false);
  });

  it('draws a dialog over a visible page, closed by a tap on its barrier', async () => {
    vi.useFakeTimers();
    const { key } = mount();
    fireEvent.click(screen.getByText('dialog'));
    // Runs out the dialog's 150 ms fade, after which its layer counts as shown. The page below
    // must stay visible even then, though it takes no input.
    act(() => vi.advanceTimersByTime(150));
    expect(screen.getByRole('dialog').textContent).toBe('dialog body');
    expect(layerOf('count 0').style.visibility).toBe('visible');
    expect(layerOf('count 0').hasAttribute('inert')).toBe(true);
    await act(async () => fireEvent.click(screen.getByLabelText('Dismiss')));
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(key.currentState?.routes).toHaveLength(1);
  });

  it.each([
    ['gives the focus back to the field a dialog covered', false, true],
    ['leaves it off when the user had left the field', true, false],
  ])('%s', async (_label, userBlur, refocused) => {
    vi.useFakeTimers();
    const { key } = mount();
    const field = screen.getByText('count 0');
    field.focus();
    // A blur made while the layer is still uncovered clears the remembered element, so the later
    // one has nothing left to restore.
    if (userBlur) field.blur();
    fireEvent.click(screen.getByText('dialog'));
    // The browser takes the focus out of an inert layer.
    act(() => field.blur());
    act(() => vi.advanceTimersByTime(150));
    // Popping makes the page interactive at once, while the dialog is still fading out; the focus
    // moves back at that point, not when the dialog layer is dropped.
    await act(async () => key.currentState?.pop());
    act(() => vi.advanceTimersByTime(150));
    expect(document.activeElement === field).toBe(refocused);
  });

  it('pops on a system back press and asks to exit on the last route', async () => {
    const { key, dispatcher } = mount();
    const exits = vi.fn();
    dispatcher.onAppExit(exits);
    fireEvent.click(screen.getByText('open'));
    await act(async () => {
      // A true answer means the press was used up by a pop. The second press finds only the first
      // route, gets false, and only then is the exit listener called.
      await expect(dispatcher.dispatch()).resolves.toBe(true);
    });
    expect(key.currentState?.routes).toHaveLength(1);
    expect(exits).not.toHaveBeenCalled();
    await act(async () => {
      await expect(dispatcher.dispatch()).resolves.toBe(false);
    });
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
