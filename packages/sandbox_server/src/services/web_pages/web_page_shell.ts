import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const assetsDir = fileURLToPath(new URL('../../../web/', import.meta.url));

/** The browser scripts the pages inline, read once when the server starts. */
export interface WebPageAssets {
  readonly pageScript: string;
  readonly replyList: string;
  readonly bridgeConsole: string;
  readonly secondChannel: string;
  readonly browserPage: string;
  readonly bridgePresets: string;
  readonly bridgePages: string;
  readonly pickerPage: string;
  readonly bookingList: string;
  readonly railCoachList: string;
  readonly hotelList: string;
  readonly calendarPage: string;
  readonly cityPickerPage: string;
  readonly savingPage: string;
  readonly cashierPage: string;
  readonly couponListPage: string;
}

/** Each script's file under web/. */
const assetFiles: Readonly<Record<keyof WebPageAssets, string>> = {
  pageScript: 'page_script.js',
  replyList: 'reply_list.js',
  bridgeConsole: 'bridge_console.js',
  secondChannel: 'second_channel.js',
  browserPage: 'browser_page.js',
  bridgePresets: 'bridge_presets.js',
  bridgePages: 'bridge_pages.js',
  pickerPage: 'picker_page.js',
  bookingList: 'booking_list.js',
  railCoachList: 'rail_coach_list.js',
  hotelList: 'hotel_list.js',
  calendarPage: 'calendar_page.js',
  cityPickerPage: 'city_picker_page.js',
  savingPage: 'saving_page.js',
  cashierPage: 'cashier_page.js',
  couponListPage: 'coupon_list.js',
};

export async function readWebPageAssets(): Promise<WebPageAssets> {
  const texts = await Promise.all(
    Object.entries(assetFiles).map(async ([key, name]) => [
      key,
      await readFile(`${assetsDir}${name}`, 'utf8'),
    ]),
  );
  return Object.fromEntries(texts) as WebPageAssets;
}

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text placed in HTML content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]!);
}

/** How the page script ends the load: a load stop, or this error instead. */
export interface PageLoadError {
  /** An HTTP status, or -999 for a cancelled load. */
  readonly code: number;
  readonly message: string;
}

export interface WebPageContent {
  readonly title: string;
  /** HTML of the body, before its scripts. */
  readonly body: string;
  /** Scripts run at the end of the body, in order. */
  readonly scripts?: readonly string[];
  /** The error the page's every load ends with (an HTTP status, or -999), unless a test scripts another. */
  readonly loadError?: number;
}

const style = `
  body { margin: 0; padding: 16px; font: 15px/1.6 sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  label { display: block; margin: 6px 0; }
  input, select, textarea { font: inherit; width: 100%; box-sizing: border-box; }
  button { font: inherit; margin: 8px 8px 8px 0; }
  #replies li { word-break: break-all; }`;

/** A whole page, the page script first in its head so it runs before anything else of the page. */
export function webPageHtml(
  assets: WebPageAssets,
  { title, body, scripts = [] }: WebPageContent,
  loadError: PageLoadError | null,
): string {
  const errorData =
    loadError === null
      ? ''
      : ` data-load-error-code="${loadError.code}" data-load-error-message="${escapeHtml(loadError.message)}"`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<script${errorData}>${assets.pageScript}</script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
${scripts.map((script) => `<script>${script}</script>`).join('\n')}
</body>
</html>
`;
}
