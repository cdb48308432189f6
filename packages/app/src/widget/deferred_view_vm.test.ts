/*
 * Follows the view model of an on-demand view from loading to ready or failed, without rendering.
 * The tests supply the loader and the build function, call load by hand and record the state at
 * each notification.
 */
import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { describe, expect, it, vi } from 'vitest';
import { DeferredViewVm } from './deferred_view_vm.ts';

/**
 * A zero timeout fires after the promise jobs already queued, so these loads have settled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredViewVm', () => {
  it('goes from loading to ready and builds the view once', async () => {
    const build = vi.fn((code: string) => `view of ${code}`);
    const vm = new DeferredViewVm(new DeferredModule(async () => 'code'), 'Page', build);
    const states: string[] = [];
    vm.addListener(() => states.push(vm.state));
    expect(vm.state).toBe('loading');
    vm.load();
    await settle();
    vm.load();
    // The first load sets the state it already has, so 'loading' is not heard; the second returns
    // early because the view is ready.
    expect(states).toEqual(['ready']);
    expect(vm.view).toBe('view of code');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('starts ready when the code is already here', async () => {
    const module = new DeferredModule(async () => 'code');
    await module.load();
    const vm = new DeferredViewVm(module, 'Page', (code) => code.length);
    expect([vm.state, vm.view]).toEqual(['ready', 4]);
  });

  it('shows the retry state on a failed fetch, and a retry loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const vm = new DeferredViewVm(new DeferredModule(load), 'Page', (code) => code);
    const states: string[] = [];
    vm.addListener(() => states.push(vm.state));
    vm.load();
    await settle();
    expect(vm.state).toBe('failed');
    vm.load();
    // The change from failed to loading happens inside the call, before the new fetch settles.
    expect(vm.state).toBe('loading');
    await settle();
    expect(states).toEqual(['failed', 'loading', 'ready']);
    expect(vm.view).toBe('code');
  });

  it('builds nothing once disposed while the code was arriving', async () => {
    const build = vi.fn((code: string) => code);
    const vm = new DeferredViewVm(new DeferredModule(async () => 'code'), 'Page', build);
    vm.load();
    // The arriving code finds the view model disposed and is dropped before the build, so the
    // state stays 'loading'.
    vm.dispose();
    await settle();
    expect(build).not.toHaveBeenCalled();
    expect(vm.state).toBe('loading');
  });
});
