import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The app's web page on top: its white tool bar, its title, and the right item. */
export const webPage = (page: Page) => page.locator('[data-route="pages/webview"]:not([aria-hidden])').last();
export const toolBar = (page: Page) => webPage(page).locator('[data-app-tool-bar]').first();
export const toolBarTitle = (page: Page) => toolBar(page).locator('[data-tool-bar-title]');
export const rightItem = (page: Page) => toolBar(page).locator('[data-tool-bar-right-item]');

/** A sandbox browser page ("web/browser/…") with the query a test scripts. */
export function browserPageUrl(
  server: SandboxServer,
  name: string,
  query: Record<string, string> = {},
): string {
  const search = new URLSearchParams(query).toString();
  return `${server.webOrigin}/web/browser/${name}${search === '' ? '' : `?${search}`}`;
}

/** Opens `url` in the app's web page as a tapped app link does. */
export async function openWebLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (link) => window.dalimoAppLinks!.deliverLink(link),
    `rerizudod://webview?url=${encodeURIComponent(url)}`,
  );
}

/** The frame showing the sandbox page `path` ("web/browser/first"), once its heading shows. */
export async function pageFrame(page: Page, path: string, heading: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(
      async () => {
        found = page.frames().find((frame) => new URL(frame.url(), 'http://x').pathname === `/${path}`);
        return found ? found.getByRole('heading', { name: heading, exact: true }).count() : 0;
      },
      { timeout: 15_000 },
    )
    .toBe(1);
  return found!;
}

/** The text of a locator once it holds `text`. */
export async function textBecomes(locator: Locator, text: string): Promise<void> {
  await expect.poll(() => locator.textContent(), { timeout: 10_000 }).toBe(text);
}

/** What the sandbox browser page recorded: guard questions, pause and resume counts, right-item taps. */
export function pageRecord(frame: Frame) {
  return frame.evaluate(() => {
    const record = (window as unknown as { sandboxBrowserPage: Record<string, unknown> }).sandboxBrowserPage;
    return JSON.parse(JSON.stringify(record)) as {
      guardCalls: string[];
      lifecycle: { pause: number; resume: number };
      rightClicks: { text: string; item: unknown }[];
    };
  });
}
