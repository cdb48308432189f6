/** A right item as the page is told of it: its JSON text, encoded as encodeURI does. */
export function navRightItemText(item: Record<string, unknown>): string {
  return encodeURI(JSON.stringify(item));
}

/**
 * The script that hands a tapped right item to the page. encodeURI keeps apostrophes, so the text
 * is escaped for the single-quoted literal; the page's function still receives it unchanged.
 */
export function navRightClickScript(itemText: string): string {
  const literal = itemText.replace(/[\\']/g, '\\$&').replace(/\n/g, '\\n').replace(/\r/g, '\\r');
  return `window._nuvo_bridge_on_nav_right_click('${literal}')`;
}
