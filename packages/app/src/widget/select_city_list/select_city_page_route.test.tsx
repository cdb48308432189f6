/*
 * Checks the route when the shared locate model is not there yet: the page must ask the handle to
 * load it and draw nothing meanwhile.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SelectCityLocateVm } from './select_city_locate_vm.ts';
import { selectCityPageRoute } from './select_city_page_route.tsx';
import type { SharedLocateVm } from './shared_locate_vm.ts';
import { sharedLocateVmKey } from './shared_locate_vm.ts';

afterEach(cleanup);

describe('selectCityPageRoute', () => {
  it('opened before the shared city-locate model is loaded, loads it instead of failing', async () => {
    const handle: SharedLocateVm = {
      // The promise never settles, which holds the page in its waiting state for the whole test.
      current: () => undefined,
      load: vi.fn(() => new Promise<SelectCityLocateVm>(() => {})),
    };
    const view = render(
      <MultiProvider providers={[provide(sharedLocateVmKey, () => handle)]}>
        {selectCityPageRoute({})}
      </MultiProvider>,
    );
    // Lets effects and pending promises run before the calls are counted.
    await act(async () => {});
    expect(handle.load).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('');
  });
});
