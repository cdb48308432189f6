/*
 * Runs the same contract against the memory and the browser engine, so that either can replace the
 * other, then checks the attribute the browser engine writes. The table holds factories rather
 * than instances: each test makes a new engine, and each browser engine gets a document of its
 * own. No value can therefore leak from one case into the next.
 */
import { Window as HappyDomWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { ScreenBrightness } from './screen_brightness.ts';
import { BrowserScreenBrightness } from './screen_brightness_browser.ts';
import { MemoryScreenBrightness } from './screen_brightness_memory.ts';

function rootElement(): HTMLElement {
  return new HappyDomWindow().document.documentElement as unknown as HTMLElement;
}

const engines: [string, () => ScreenBrightness][] = [
  ['memory', () => new MemoryScreenBrightness()],
  ['browser', () => new BrowserScreenBrightness(rootElement())],
];

describe.each(engines)('the %s screen brightness', (_name, make) => {
  it('holds the system setting until a value is set, and again after a reset', async () => {
    const screen = make();
    expect(await screen.current()).toBeNull();
    await screen.set(0.8);
    expect(await screen.current()).toBe(0.8);
    // 0 is a real brightness and must stay distinct from null, which a plain truthiness check
    // would confuse.
    await screen.set(0);
    expect(await screen.current()).toBe(0);
    await screen.reset();
    expect(await screen.current()).toBeNull();
    await screen.reset();
    expect(await screen.current()).toBeNull();
  });

  // NaN fails every comparison, so the range check has to be written to refuse it too; the value 1
  // set before must survive, which means checking comes before storing.
  it.each([-0.1, 1.5, Number.NaN])('refuses %s and keeps the value it had', async (value) => {
    const screen = make();
    await screen.set(1);
    await expect(screen.set(value)).rejects.toThrow(RangeError);
    expect(await screen.current()).toBe(1);
  });
});

describe('BrowserScreenBrightness', () => {
  it('shows the requested value on the root element', async () => {
    const root = rootElement();
    const screen = new BrowserScreenBrightness(root);
    await screen.set(0.8);
    expect(root.getAttribute('data-screen-brightness')).toBe('0.8');
    await screen.reset();
    expect(root.hasAttribute('data-screen-brightness')).toBe(false);
  });
});
