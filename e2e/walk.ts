import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { layoutFaults } from './layout_guard.ts';

// A walk through the real app: at each step its page is waited for, its pictures checked, photographed
// into the test's output folder and put through the layout guard. What went wrong is gathered for the
// end, so one walk tells every fault at once.

/** What went wrong on the wire, each with the step of the walk it happened in. */
class WireLog {
  readonly faults: string[] = [];
  step = 'start';

  constructor(context: BrowserContext) {
    context.on('requestfailed', (request) =>
      this.faults.push(`${this.step}: ${request.url()} failed (${request.failure()?.errorText ?? '?'})`),
    );
    context.on('response', (response) => {
      if (response.status() >= 400)
        this.faults.push(`${this.step}: ${response.url()} answered ${response.status()}`);
    });
  }
}

/**
 * The pictures of every frame that finished loading without a picture; waits until each frame and
 * each picture has finished, so a slow picture is not taken for a broken one.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  const broken: string[] = [];
  for (const frame of page.frames()) {
    const found = await frame
      .waitForFunction(
        () => {
          if (document.readyState !== 'complete') return false;
          const shown = [...document.images].filter((image) => image.src !== '');
          if (shown.some((image) => !image.complete)) return false;
          return shown.filter((image) => image.naturalWidth === 0).map((image) => image.src);
        },
        undefined,
        { timeout: 10_000, polling: 100 },
      )
      .then((handle) => handle.jsonValue())
      // A frame that went away while it was looked at holds nothing shown.
      .catch((error: Error) => (frame.isDetached() ? [] : [`${frame.url()}: ${error.message}`]));
    broken.push(...(found as string[]));
  }
  return broken;
}

/** The names of the routes on the root navigator, bottom first. */
function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''));
}

export class Walk {
  readonly #shots: string[] = [];
  readonly #wire: WireLog;
  readonly broken: string[] = [];
  readonly layout: string[] = [];

  private constructor(
    readonly page: Page,
    context: BrowserContext,
    readonly dir: string,
  ) {
    this.#wire = new WireLog(context);
  }

  /** A walk whose screenshots go to `dir`, emptied first; the wire is watched from here on. */
  static async begin(page: Page, context: BrowserContext, dir: string): Promise<Walk> {
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    return new Walk(page, context, dir);
  }

  /**
   * The step's page has settled: its pictures are checked, it is photographed and its layout guarded,
   * and so is the web page of `frame` when one is shown in it.
   */
  async look(name: string, frame?: Frame): Promise<void> {
    this.#wire.step = name;
    // Lets the page's first requests go out and its pictures start.
    await this.page.waitForTimeout(600);
    for (const src of await brokenPictures(this.page)) this.broken.push(`${name}: ${src}`);
    const file = join(
      this.dir,
      `${String(this.#shots.length + 1).padStart(2, '0')}-${name.replace(/[\\/:*?"<>|\s]+/g, '_')}.png`,
    );
    await this.page.screenshot({ path: file });
    this.#shots.push(file);
    this.layout.push(...(await layoutFaults(this.page, name)));
    if (frame) this.layout.push(...(await layoutFaults(frame, `${name} (web page)`)));
  }

  /** Taps `target`, which opens a page over the current one; looks at it, then backs out of it. */
  async visit(name: string, target: Locator): Promise<void> {
    this.#wire.step = name;
    const before = await routeStack(this.page);
    await target.click({ timeout: 15_000 });
    await expect
      .poll(async () => (await routeStack(this.page)).length, {
        timeout: 10_000,
        message: `${name} opened nothing`,
      })
      .toBeGreaterThan(before.length);
    await this.look(name);
    await this.page.goBack();
    await expect
      .poll(() => routeStack(this.page), { timeout: 15_000, message: `back from ${name}` })
      .toEqual(before);
    this.#wire.step = `back from ${name}`;
  }

  /** Everything the walk found wrong: on the wire, in its pictures, in its layouts; each shot was written. */
  async expectClean(): Promise<void> {
    for (const shot of this.#shots) expect((await stat(shot)).size, shot).toBeGreaterThan(0);
    expect(this.#wire.faults).toEqual([]);
    expect(this.broken).toEqual([]);
    expect(this.layout).toEqual([]);
  }
}
