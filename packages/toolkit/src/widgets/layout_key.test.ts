/*
 * Calls the key's ref with an element and then null, as React does on mount and unmount; top is
 * left out of the box.
 */
import { describe, expect, it } from 'vitest';
import { LayoutKey } from './layout_key.ts';

describe('LayoutKey', () => {
  it('finds the box of the element it is put on, and none after it goes', () => {
    const key = new LayoutKey();
    expect(key.currentBox).toBeNull();
    key.ref({ getBoundingClientRect: () => ({ left: 12, width: 80, top: 3 }) });
    expect(key.currentBox).toEqual({ left: 12, width: 80 });
    key.ref(null);
    expect(key.currentBox).toBeNull();
  });
});
