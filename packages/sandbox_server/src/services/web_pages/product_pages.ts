import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

const offers = ['新人专享：首次乘车立减1元', '地铁9折优惠：本月乘车享9折', '乘车满10次送券', '周末出行特惠'];

/** The "省钱" tab's product page: its offers, its listeners' call-backs, a shared report and a scan. */
export function productPage(assets: WebPageAssets, query: Readonly<Record<string, unknown>>): WebPageContent {
  const shown = Object.entries(query)
    .filter(([, value]) => typeof value === 'string')
    .map(([key, value]) => `${key}=${value as string}`)
    .join('&');
  return {
    title: '乘车省钱',
    body: `<h1>乘车省钱</h1>
<p>每天乘车都能省：领券、打卡、做任务，乘车费用立减。</p>
<ul>${offers.map((offer) => `<li>${escapeHtml(offer)}</li>`).join('')}</ul>
<p>参数：<span id="query">${escapeHtml(shown)}</span></p>
<p id="status">监听准备中</p>
<button id="share" type="button">分享账单</button>
<button id="scan" type="button">扫一扫</button>
<h2>回调</h2>
<ol id="callbacks"></ol>
<h2>回复</h2>
<ol id="replies"></ol>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.productPage],
  };
}

/** A one-page PDF of the month's rides, for "share_file". */
export function reportPdf(): Buffer {
  const text =
    '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';
  return Buffer.from(text, 'latin1');
}
