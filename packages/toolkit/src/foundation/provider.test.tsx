/*
 * Renders small components under MultiProvider to check when values are created and disposed,
 * which notifications re-render a reader, and what happens without a provider. `CounterVm` has two
 * separate counters, so a test can notify without changing the part that `Select` reads.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { MultiProvider, provide, useRead, useSelect, useWatch } from './provider.tsx';
import { ProviderKey } from './provider_key.ts';

class CounterVm extends ChangeNotifier {
  count = 0;
  other = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  touchOther() {
    this.other += 1;
    this.notifyListeners();
  }
}

/**
 * Values are looked up by the key object itself, so provider and reader must share these
 * instances; the name serves the error message.
 */
const eagerKey = new ProviderKey<CounterVm>('eager');
const lazyKey = new ProviderKey<CounterVm>('lazy');

function Reader() {
  return <p>{useRead(lazyKey).count}</p>;
}

function Watch() {
  return <p>watch {useWatch(eagerKey).count}</p>;
}

/**
 * Counts renders across the whole module, so a test compares it with an earlier reading rather
 * than with a fixed number.
 */
let selectRenders = 0;
function Select() {
  selectRenders += 1;
  return <p>select {useSelect(eagerKey, (v) => v.count)}</p>;
}

function Orphan() {
  useRead(lazyKey);
  return null;
}

afterEach(cleanup);

describe('MultiProvider', () => {
  it('creates eager values at once and lazy ones on their first read, disposing them at the end', async () => {
    const created: string[] = [];
    const made: CounterVm[] = [];
    const make = (name: string) => () => {
      created.push(name);
      const vm = new CounterVm();
      made.push(vm);
      return vm;
    };
    const providers = [provide(eagerKey, make('eager')), provide(lazyKey, make('lazy'), { lazy: true })];
    // With no children nothing reads the lazy key, so its value is not created yet.
    const view = render(<MultiProvider providers={providers}>{null}</MultiProvider>);
    expect(created).toEqual(['eager']);
    // The provider stays mounted and keeps its scope, so "eager" is not created again; `Reader`
    // creates the lazy value while it renders.
    view.rerender(
      <MultiProvider providers={providers}>
        <Reader />
      </MultiProvider>,
    );
    expect(created).toEqual(['eager', 'lazy']);
    cleanup();
    // Disposed a microtask after the unmount, so a remount at once keeps the values.
    await Promise.resolve();
    expect(made.every((vm) => vm.isDisposed)).toBe(true);
  });

  it('re-renders watchers on every notification and selectors only when their part changes', () => {
    const vm = new CounterVm();
    render(
      <MultiProvider providers={[provide(eagerKey, () => vm)]}>
        <Watch />
        <Select />
      </MultiProvider>,
    );
    act(() => vm.increment());
    expect(screen.getByText('watch 1')).toBeTruthy();
    expect(screen.getByText('select 1')).toBeTruthy();
    const renders = selectRenders;
    // The notification raises the version and runs the selector again, but `count` is still 1, so
    // `Select` does not render.
    act(() => vm.touchOther());
    expect(selectRenders).toBe(renders);
  });

  it('names the missing provider', () => {
    // Outside a MultiProvider the context holds an empty map, so the lookup fails during render
    // and the error reaches the caller of `render`.
    expect(() => render(<Orphan />)).toThrow('No provider of lazy');
  });
});
