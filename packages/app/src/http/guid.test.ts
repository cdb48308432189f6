/*
 * Checks the identifier's layout, uniqueness and variant digit over many draws, since a single
 * random value could pass by luck.
 */
import { describe, expect, it } from 'vitest';
import { generateGuid } from './guid.ts';

describe('generateGuid', () => {
  it('has the layout of a version 4 UUID', () => {
    for (let i = 0; i < 200; i++) {
      expect(generateGuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('gives a new value every call', () => {
    const values = new Set(Array.from({ length: 1000 }, generateGuid));
    expect(values.size).toBe(1000);
  });

  it('uses every variant digit', () => {
    // Index 19 is the variant digit: 8 + 4 + 4 digits and three hyphens come before it.
    const variants = new Set(Array.from({ length: 400 }, () => generateGuid().charAt(19)));
    expect([...variants].sort()).toEqual(['8', '9', 'a', 'b']);
  });
});
