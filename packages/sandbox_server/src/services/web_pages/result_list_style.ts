/**
 * The booking site's look for its result lists (flights, trains, coaches): a header in the site's colour
 * with the route and day, a date bar, and one card per result.
 */
export function resultListStyle(colour: string): string {
  // The colour is set once, as "--site" on the body, and the header, button and status line read
  // it from there; it goes in as it stands, so it must be a valid CSS colour. A card is a
  // two-column grid: the meta line fills row 1 and the price spans rows 2 and 3 on the right,
  // while coach and hotel cards start the price at row 1. "minmax(0, 1fr)" lets a long name wrap
  // rather than push the price out. The status line disappears only while its element is truly
  // empty; even a space would show it.
  return `<style>
  body { padding: 0; background: #f4f5f7; color: #222; font-size: 15px; --site: ${colour}; }
  h1, h2, p, ol { margin: 0; }
  .bl-head { background: var(--site); color: #fff; padding: 12px 16px 14px; }
  .bl-site { font-size: 14px; font-weight: normal; opacity: 0.9; }
  .bl-route { font-size: 20px; font-weight: 600; margin: 2px 0 4px; overflow-wrap: anywhere; }
  .bl-sub { font-size: 14px; overflow-wrap: anywhere; }
  .bl-datebar { display: flex; flex-wrap: wrap; gap: 8px; align-items: flex-end; padding: 10px 16px;
    background: #fff; box-shadow: 0 1px 0 #e6e8eb; }
  .bl-date { flex: 1 1 140px; min-width: 0; margin: 0; font-size: 14px; color: #666; }
  .bl-date input { display: block; min-height: 44px; margin-top: 2px; padding: 0 10px; border: 1px solid #dcdfe3;
    border-radius: 6px; background: #fff; color: #222; font-size: 15px; }
  .bl-btn { flex: none; min-height: 44px; margin: 0; padding: 0 18px; border: 0; border-radius: 6px;
    background: var(--site); color: #fff; font: inherit; font-size: 15px; }
  .bl-btn:active { filter: brightness(0.9); }
  .bl-status { padding: 8px 16px; background: #fff; font-size: 14px; color: var(--site); }
  .bl-status:empty { display: none; }
  .bl-list { list-style: none; padding: 10px 12px 24px; }
  .bl-card { display: grid; grid-template-columns: minmax(0, 1fr) auto; gap: 4px 14px; margin-bottom: 10px;
    padding: 12px 14px; border-radius: 8px; background: #fff; }
  .bl-meta { grid-column: 1 / -1; font-size: 14px; color: #888; }
  .bl-meta b { color: #333; font-weight: 600; }
  .bl-times { display: flex; align-items: center; gap: 8px; }
  .bl-time { font-size: 22px; font-weight: 600; font-variant-numeric: tabular-nums; }
  .bl-time sup { font-size: 14px; font-weight: normal; color: #888; }
  .bl-dur { flex: 1; min-width: 48px; border-bottom: 1px solid #d5d8dc; font-size: 14px; line-height: 1.5;
    text-align: center; color: #888; }
  .bl-places { display: flex; justify-content: space-between; gap: 8px; font-size: 14px; color: #555; }
  .bl-places span { min-width: 0; overflow-wrap: anywhere; }
  .bl-places .bl-to { text-align: right; }
  .bl-arrow { color: #bbb; }
  .bl-price { grid-column: 2; grid-row: 2 / span 2; align-self: center; min-width: 76px; text-align: right;
    color: #ff5a00; font-size: 20px;
    font-weight: 600; white-space: nowrap; }
  .bl-coach .bl-price { grid-row: 1 / span 2; }
  .bl-times .bl-sub { color: #888; }
  .bl-hotel .bl-meta { grid-column: 1; }
  .bl-hotel .bl-price { grid-row: 1 / span 2; }
  .bl-name { font-size: 17px; font-weight: 600; overflow-wrap: anywhere; }
  .bl-price small { font-size: 14px; font-weight: normal; }
  .bl-empty { padding: 48px 24px; text-align: center; color: #888; }
  .bl-empty strong { display: block; margin-bottom: 6px; font-size: 16px; color: #333; }
  .debug { padding: 0 16px 24px; font-size: 14px; word-break: break-all; }
  .debug .error { color: #d4380d; }
</style>`;
}

/** What a list says in words when it has nothing to show. */
export const emptyState = (title: string, hint: string): string =>
  `<div class="bl-empty"><strong>${title}</strong>${hint}</div>`;
