/*
 * Checks that item text survives the trip through a generated script: the script is run, and what
 * the page's function receives is compared with the encoded text and decoded back to the item.
 */
import { describe, expect, it } from 'vitest';
import { navRightClickScript, navRightItemText } from './nav_right_click.ts';

/** Runs the script against a page whose right-click function records what it was given. */
function pageReceives(script: string): unknown[] {
  const received: unknown[] = [];
  const window = { _nuvo_bridge_on_nav_right_click: (...args: unknown[]) => received.push(...args) };
  // Naming the parameter window makes the script find the fake object instead of a global.
  new Function('window', script)(window);
  return received;
}

describe('the right-item tap script', () => {
  it.each([
    ['plain', { text: 'Share', id: 3 }],
    ['with an apostrophe', { text: "Tom's", iconUrl: '' }],
    ["that would close the literal: ');alert(1);('", { text: "');alert(1);('" }],
    ['with a backslash, quotes and a line break', { text: 'a\\b "c"\nd' }],
    ['in Chinese', { text: '分享' }],
  ])('hands the page the encoded item text, %s', (_case, item) => {
    const text = navRightItemText(item);
    expect(text).toBe(encodeURI(JSON.stringify(item)));
    expect(navRightClickScript(text)).toMatch(/^window\._nuvo_bridge_on_nav_right_click\('.*'\)$/s);
    const received = pageReceives(navRightClickScript(text));
    expect(received).toEqual([text]);
    expect(JSON.parse(decodeURI(received[0] as string))).toEqual(item);
  });

  it('escapes any text for the literal', () => {
    // encodeURI would have turned the backslash, CR and LF into percent escapes, so only raw text
    // exercises those replacements.
    expect(pageReceives(navRightClickScript("\\'\r\n"))).toEqual(["\\'\r\n"]);
  });
});
