/*
 * Renders a probe component that calls the hook under a provider holding a fake shared model, and
 * checks the two ways a model can reach a view. The first fake has its model at once, so loading
 * must stay untouched. The second has none and answers with a promise the test resolves by hand,
 * which makes the waiting state visible before the model comes.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectCityLocateVm } from './select_city_locate_vm.ts';
import { fakeLocateServices } from './select_city_locate_vm_testing.ts';
import { type SharedLocateVm, sharedLocateVmKey } from './shared_locate_vm.ts';
import { useSharedLocateVm } from './use_shared_locate_vm.ts';

afterEach(cleanup);

function Shows({ seen }: { seen: (SelectCityLocateVm | undefined)[] }) {
  const vm = useSharedLocateVm();
  // Each render adds its value, so a first render without the model would fail the check even if a
  // later one had it.
  seen.push(vm);
  return <p>{vm ? 'model' : 'waiting'}</p>;
}

function mount(shared: SharedLocateVm) {
  const seen: (SelectCityLocateVm | undefined)[] = [];
  const view = render(
    <MultiProvider providers={[provide(sharedLocateVmKey, () => shared)]}>
      <Shows seen={seen} />
    </MultiProvider>,
  );
  return { view, seen };
}

describe('useSharedLocateVm', () => {
  it('answers a loaded model at once, without asking for it again', () => {
    const vm = new SelectCityLocateVm(fakeLocateServices());
    const shared = { current: () => vm, load: vi.fn(async () => vm) };
    const { view, seen } = mount(shared);
    expect(view.container.textContent).toBe('model');
    expect(seen.every((shown) => shown === vm)).toBe(true);
    expect(shared.load).not.toHaveBeenCalled();
  });

  it('asks once for a model not yet loaded, and shows it once it is here', async () => {
    const vm = new SelectCityLocateVm(fakeLocateServices());
    let arrive!: (loaded: SelectCityLocateVm) => void;
    const shared = {
      current: () => undefined,
      load: vi.fn(() => new Promise<SelectCityLocateVm>((resolve) => (arrive = resolve))),
    };
    const { view } = mount(shared);
    expect(view.container.textContent).toBe('waiting');
    // The async act lets the promise's callback and the render it causes finish before the text is
    // read.
    await act(async () => arrive(vm));
    expect(view.container.textContent).toBe('model');
    expect(shared.load).toHaveBeenCalledTimes(1);
  });
});
