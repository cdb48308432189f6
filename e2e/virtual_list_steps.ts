import type { Locator } from 'playwright-core';

// A virtualised list draws only the rows near its viewport; these steps scroll it as a finger would, so
// a test reads what the list holds, not what happens to be drawn.

/** The one react-virtuoso list inside `scope`, or none when `scope` shows no list. */
function scrollers(scope: Locator): Locator {
  return scope.locator('[data-virtuoso-scroller]');
}

/**
 * Every row the list holds, in the list's order: the list is scrolled through from its top and each
 * drawn row's `attribute` is read under its item index, then the list goes back to where it was. A row
 * not drawn when its part of the list was passed leaves a hole (`null`), so a caller polling this sees
 * the whole list once every row has been drawn; no list gives no rows.
 */
export function virtualListRows(scope: Locator, attribute: string): Promise<(string | null)[]> {
  return scrollers(scope).evaluateAll(async (found, attribute) => {
    if (found.length > 1) throw new Error(`${found.length} virtualised lists, not one`);
    const scroller = found[0];
    if (!scroller) return [];
    const drawn = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const rows = new Map<number, string | null>();
    const start = scroller.scrollTop;
    scroller.scrollTop = 0;
    await drawn();
    for (;;) {
      for (const item of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
        const row = item.matches(`[${attribute}]`) ? item : item.querySelector(`[${attribute}]`);
        rows.set(Number(item.dataset.index), row?.getAttribute(attribute) ?? null);
      }
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      if (scroller.scrollTop === before) break;
      await drawn();
    }
    scroller.scrollTop = start;
    await drawn();
    const count = rows.size === 0 ? 0 : Math.max(...rows.keys()) + 1;
    return Array.from({ length: count }, (_, index) => rows.get(index) ?? null);
  }, attribute);
}

/** Scrolls the list from its top until a row matching `selector` is drawn, and brings that row into view. */
export async function scrollToVirtualRow(scope: Locator, selector: string): Promise<void> {
  const found = await scrollers(scope).evaluate(async (scroller, selector) => {
    const drawn = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    scroller.scrollTop = 0;
    await drawn();
    for (;;) {
      const row = scroller.querySelector(selector);
      if (row) {
        row.scrollIntoView({ block: 'nearest' });
        await drawn();
        return true;
      }
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight;
      if (scroller.scrollTop === before) return false;
      await drawn();
    }
  }, selector);
  if (!found) throw new Error(`the list holds no row ${selector}`);
}
