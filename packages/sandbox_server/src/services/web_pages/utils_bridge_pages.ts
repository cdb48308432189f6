import { rgbPng } from '../../png.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const replyList = '<h2>回复</h2>\n<ol id="replies"></ol>';

/** A count from the query: a whole number from 0 to 100, else 0. */
function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isInteger(count) && count >= 0 && count <= 100 ? count : 0;
}

/** A guard's verdict from the query: "true", "false" or "none" (no verdict); else "true". */
function verdictOf(value: unknown): string {
  return value === 'false' || value === 'none' ? value : 'true';
}

/** Starts location updates; the page answers {"continue": "true"} to the first `continue` updates, then {}. */
export function locationUpdatesPage(assets: WebPageAssets, continueCount: unknown): WebPageContent {
  const count = countOf(continueCount);
  return {
    title: '持续定位',
    body: `<h1>持续定位</h1>
<main id="bridgePage" data-kind="location" data-continue="${count}">
<p>继续 ${count} 次，收到 <span id="updates">0</span> 次位置</p>
<button id="start" type="button">开始持续定位</button>
</main>
${replyList}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.bridgePages],
  };
}

/** The guards window.beforeBack and window.beforeClose, with the verdicts "back" and "close" of the query. */
export function guardsPage(assets: WebPageAssets, back: unknown, close: unknown): WebPageContent {
  const backVerdict = verdictOf(back);
  const closeVerdict = verdictOf(close);
  return {
    title: '返回与关闭守卫',
    body: `<h1>返回与关闭守卫</h1>
<main id="bridgePage" data-kind="guards" data-back="${escapeHtml(backVerdict)}" data-close="${escapeHtml(closeVerdict)}">
<p>返回：${escapeHtml(backVerdict)}，关闭：${escapeHtml(closeVerdict)}</p>
<button id="guardBack" type="button">守卫返回</button>
<button id="guardClose" type="button">守卫关闭</button>
<p>询问：<span id="guardCalls"></span></p>
</main>
${replyList}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.bridgePages],
  };
}

let popPicture: Buffer | undefined;

/** The floating picture of "navigation_bar_config_right": an orange disc on white. */
export function popUrlPicture(): Buffer {
  const size = 120;
  popPicture ??= rgbPng(size, size, (x, y) =>
    (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size / 2 - 6) ** 2 ? [255, 120, 40] : [255, 255, 255],
  );
  return popPicture;
}
