/*
 * Mounts a Navigator, reaches its state through a GlobalKey and follows overlay entries from
 * insertion to removal in the DOM. Changes that redraw run inside act, so React has applied them
 * before the queries look.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemBackDispatcher } from '../services/system_back.ts';
import { GlobalKey } from './global_key.ts';
import { Navigator } from './navigator.tsx';
import type { NavigatorState } from './navigator_state.ts';
import { OverlayEntry } from './overlay.ts';
import { PageRoute } from './route.ts';

afterEach(cleanup);

describe('overlay', () => {
  it('draws entries above every route until they are removed', () => {
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        backDispatcher={new SystemBackDispatcher()}
        initialRoutes={() => [new PageRoute(<p>page</p>)]}
      />,
    );
    let text = 'toast one';
    const entry = new OverlayEntry(() => <output>{text}</output>);
    act(() => key.currentState!.overlay.insert(entry));
    act(() => {
      key.currentState!.push(new PageRoute(<p>next page</p>));
    });
    const toast = screen.getByText('toast one');
    const page = screen.getByText('next page');
    // compareDocumentPosition returns a bit mask, hence the `&`: the bit is set when the toast
    // comes after the page in the document. The page was pushed after the insert, so a newer route
    // doesn't cover an older entry.
    expect(page.compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    text = 'toast two';
    // Assigning `text` redraws nothing by itself; the builder reads the new value once the entry
    // notifies its listeners.
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('toast two')).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText('toast two')).toBeNull();
    expect(entry.mounted).toBe(false);
  });

  it('refuses an entry inserted twice', () => {
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator navigatorKey={key} backDispatcher={new SystemBackDispatcher()} initialRoutes={() => []} />,
    );
    const entry = new OverlayEntry(() => null);
    act(() => key.currentState!.overlay.insert(entry));
    // The throw comes before the entry list changes or listeners are told, so no act is needed.
    expect(() => key.currentState!.overlay.insert(entry)).toThrow(/already/);
  });
});
