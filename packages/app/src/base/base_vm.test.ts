/*
 * Checks that BaseVm keeps its refresh listeners as an ordered set compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { BaseVm, type OnRefreshListener } from './base_vm.ts';

/**
 * Each call makes a new function, so toEqual can tell two listeners apart.
 */
const listener = (): OnRefreshListener => ({ onRefresh: () => {} });

describe('BaseVm', () => {
  it('keeps one entry per listener, in registration order', () => {
    const vm = new BaseVm();
    const a = listener();
    const b = listener();
    vm.registerHomeRefreshListener(a);
    vm.registerHomeRefreshListener(b);
    vm.registerHomeRefreshListener(a);
    expect(vm.refreshListeners).toEqual([a, b]);
    // A listener that was never registered matches nothing, so this removes neither entry.
    vm.unregisterHomeRefreshListener(listener());
    vm.unregisterHomeRefreshListener(a);
    expect(vm.refreshListeners).toEqual([b]);
    vm.clear();
    vm.clear();
    expect(vm.refreshListeners).toEqual([]);
  });
});
