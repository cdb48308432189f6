/*
 * Builds the coupon and offer page from a JSON seed file and the request's query. The seeds are
 * read first and handed to "savingPage", which turns each coupon and offer into markup and adds a
 * debug block when the query asks for one. Seed and query text is escaped on its way into the
 * HTML. The markup carries only ids and data attributes for its buttons; what a tap does is left
 * to the scripts listed with the page.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

/**
 * Resolved from this module's own location, three folders up to the package root, so the working
 * directory of the process does not matter.
 */
const seedFile = fileURLToPath(new URL('../../../data/web_pages/saving.json', import.meta.url));

/**
 * Every field is plain text that is shown as written: nothing here computes with the value or
 * checks the validity, so the seeds must hold the final wording.
 */
interface Coupon {
  /**
   * Not shown to the reader; it goes into the button's "data-coupon" to tell which coupon was
   * tapped.
   */
  readonly id: string;
  readonly value: string;
  /** "元" off or "折" of the fare. */
  readonly unit: string;
  readonly title: string;
  readonly rule: string;
  readonly valid: string;
}

interface Offer {
  /** The offer's page under "web/". */
  readonly path: string;
  readonly title: string;
  readonly line: string;
}

/**
 * Both lists are shown in file order, and an empty one leaves its card with just the heading.
 */
export interface SavingSeeds {
  readonly coupons: readonly Coupon[];
  readonly offers: readonly Offer[];
}

/**
 * The file is read anew on each call, and a missing file or broken JSON rejects the promise. The
 * cast checks nothing at run time, so a missing list only shows up when "savingPage" maps over it.
 */
export async function readSavingSeeds(): Promise<SavingSeeds> {
  return JSON.parse(await readFile(seedFile, 'utf8')) as SavingSeeds;
}

/**
 * The body's margin of -40px pulls the first card up over the header, whose 56px bottom padding
 * leaves 16px of colour between the buttons and the card. ":first-of-type" finds the first coupon
 * although a heading precedes it, because coupons are the only "div" children of their card;
 * another "div" before them would bring back the dashed line.
 */
const style = `<style>
  body { padding: 0; background: #f5f3ef; color: #2b2b2b; font-size: 15px; }
  button { margin: 0; font: inherit; }
  .sv-head { background: linear-gradient(160deg, #ff7a45, #ff4d4f); color: #fff; padding: 20px 16px 56px; }
  .sv-head h1 { font-size: 22px; margin: 0; }
  .sv-head p { margin: 4px 0 0; font-size: 14px; opacity: 0.9; }
  .sv-tools { display: flex; gap: 12px; margin-top: 16px; }
  .sv-tool { flex: 1; min-height: 44px; border: 1px solid rgba(255, 255, 255, 0.7); border-radius: 22px;
    background: rgba(255, 255, 255, 0.16); color: #fff; font-size: 15px; }
  .sv-body { padding: 0 12px 24px; margin-top: -40px; }
  .sv-card { background: #fff; border-radius: 12px; padding: 4px 12px 12px; margin-bottom: 12px; }
  .sv-card h2 { font-size: 17px; margin: 12px 0 8px; }
  .sv-coupon { display: flex; align-items: center; gap: 12px; border-top: 1px dashed #f0d9cf; padding: 12px 0; }
  .sv-coupon:first-of-type { border-top: 0; }
  .sv-value { flex: none; width: 64px; text-align: center; color: #ff4d4f; font-size: 26px; font-weight: bold; }
  .sv-value small { font-size: 14px; margin-left: 1px; }
  .sv-text { flex: 1; min-width: 0; }
  .sv-text strong { display: block; font-size: 16px; }
  .sv-text span { display: block; font-size: 14px; color: #888; }
  .sv-take { flex: none; min-width: 72px; min-height: 44px; border: 0; border-radius: 22px; background: #ff4d4f;
    color: #fff; font-size: 15px; }
  .sv-take[disabled] { background: #f3f3f3; color: #999; }
  .sv-offers { list-style: none; margin: 0; padding: 0; }
  .sv-offers a { display: block; min-height: 44px; padding: 10px 0; border-top: 1px solid #f2f2f2;
    color: inherit; text-decoration: none; }
  .sv-offers li:first-child a { border-top: 0; }
  .sv-offers strong { display: block; font-size: 16px; font-weight: normal; }
  .sv-offers span { display: block; font-size: 14px; color: #888; }
  .sv-toast { position: fixed; left: 50%; bottom: 48px; transform: translateX(-50%); max-width: 80%;
    background: rgba(0, 0, 0, 0.75); color: #fff; border-radius: 8px; padding: 10px 16px; font-size: 15px;
    word-break: break-all; }
  .debug { padding: 0 16px 24px; font-size: 14px; word-break: break-all; }
</style>`;

function couponHtml(coupon: Coupon): string {
  return `<div class="sv-coupon"><div class="sv-value">${escapeHtml(coupon.value)}<small>${escapeHtml(coupon.unit)}</small></div>
<div class="sv-text"><strong>${escapeHtml(coupon.title)}</strong><span>${escapeHtml(coupon.rule)}</span><span>${escapeHtml(coupon.valid)}</span></div>
<button class="sv-take" type="button" data-coupon="${escapeHtml(coupon.id)}">领取</button></div>`;
}

/**
 * The path is appended to "/web/", so it is seeded without a leading slash: "act/a" links to
 * "/web/act/a". Escaping here protects the attribute but does not URL-encode, so the path must
 * already be written as a URL.
 */
function offerHtml(offer: Offer): string {
  return `<li><a href="/web/${escapeHtml(offer.path)}"><strong>${escapeHtml(offer.title)}</strong><span>${escapeHtml(offer.line)}</span></a></li>`;
}

/** What the page heard, for `debug=1` only: its address, listeners, call-backs and replies. */
function debugSection(query: Readonly<Record<string, unknown>>): string {
  // Only the exact text "1" turns the block on; "true" or an empty value leaves the page without
  // it.
  if (query.debug !== '1') return '';
  // Pairs keep the query's order and values that are not text are dropped. The joined line is
  // escaped once, as a whole, so "platcode=10&a=<b>" is written as "platcode=10&amp;a=&lt;b&gt;".
  const shown = Object.entries(query)
    .filter(([key, value]) => key !== 'debug' && typeof value === 'string')
    .map(([key, value]) => `${key}=${value as string}`)
    .join('&');
  return `<section class="debug"><p>参数：<span id="query">${escapeHtml(shown)}</span></p>
<p id="status">监听准备中</p><h2>回调</h2><ol id="callbacks"></ol><h2>回复</h2><ol id="replies"></ol></section>`;
}

/** The "省钱" tab's page: coupons to take, offers to read, a bill to share and a code to scan. */
export function savingPage(
  assets: WebPageAssets,
  seeds: SavingSeeds,
  query: Readonly<Record<string, unknown>>,
): WebPageContent {
  // The lists are joined with an empty string because an array placed in a template would print
  // commas between its items. The toast starts hidden and sits outside "main".
  return {
    title: '乘车省钱',
    body: `${style}
<header class="sv-head"><h1>乘车省钱</h1><p>领券、做任务，每天乘车都能省</p>
<div class="sv-tools"><button id="scan" class="sv-tool" type="button">扫一扫</button><button id="share" class="sv-tool" type="button">分享账单</button></div></header>
<main id="savingPage" class="sv-body">
<section class="sv-card"><h2>领券中心</h2>${seeds.coupons.map(couponHtml).join('')}</section>
<section class="sv-card"><h2>省钱活动</h2><ul class="sv-offers">${seeds.offers.map(offerHtml).join('')}</ul></section>
</main>
<div id="toast" class="sv-toast" role="status" hidden></div>
${debugSection(query)}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.savingPage],
  };
}
