/*
 * Turns a list of SVG jobs into image files, using one Chromium page for the drawing. For PNG and
 * WebP the browser encodes the canvas itself and Node decodes the returned data URL. For the GIF
 * the page hands back raw pixels of eight turned frames, and the encoder here builds the file byte
 * by byte. Jobs run in order, and the first failure ends the run after the browser is closed.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../../../e2e/chromium.ts';

// Run from the repository: npx tsx packages/app/assets_src/render_widget_images.ts
// The images of the shared page layouts that are not plain PNGs: the web-view library's back and close
// icons (WebP, under its package folder) and the animated loading dots (GIF), plus the two state pictures.

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Both paths are relative to this script's folder, and `scale` multiplies the SVG's own width and
 * height.
 */
interface Job {
  readonly source: string;
  readonly target: string;
  readonly kind: 'png' | 'webp' | 'gif';
  readonly scale: number;
}

const jobs: Job[] = [
  {
    source: 'images/img_empty_data.svg',
    target: '../public/assets/images/img_empty_data.png',
    kind: 'png',
    scale: 2,
  },
  {
    source: 'images/img_net_work_error.svg',
    target: '../public/assets/images/img_net_work_error.png',
    kind: 'png',
    scale: 2,
  },
  {
    source: 'webview/icon_break.svg',
    target: '../public/packages/kexo_sorvan_webview/assets/images/icon_break.webp',
    kind: 'webp',
    scale: 3,
  },
  {
    source: 'webview/icon_close.svg',
    target: '../public/packages/kexo_sorvan_webview/assets/images/icon_close.webp',
    kind: 'webp',
    scale: 3,
  },
  {
    source: 'animated/vyqapp_loading.svg',
    target: '../public/assets/images/vyqapp_loading.gif',
    kind: 'gif',
    scale: 1,
  },
];

function sizeOf(svg: string): { width: number; height: number } {
  const width = Number(/\bwidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(svg)?.[1]);
  // A missing attribute becomes NaN, which fails this comparison just as zero does.
  if (!(width > 0 && height > 0)) throw new Error('an SVG needs its width and height');
  return { width, height };
}

/** Draws the SVG, turned by `degrees` about its centre, on a canvas in the page. */
async function drawn(page: Page, svg: string, scale: number, degrees: number, type: string | null) {
  return page.evaluate(
    async ({ svg, scale, degrees, type }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width * scale;
      canvas.height = image.height * scale;
      const g = canvas.getContext('2d')!;
      // Canvas rotation turns about the origin, so the centre is moved there first and moved back
      // afterwards.
      g.translate(canvas.width / 2, canvas.height / 2);
      g.rotate((degrees * Math.PI) / 180);
      g.translate(-canvas.width / 2, -canvas.height / 2);
      g.drawImage(image, 0, 0, canvas.width, canvas.height);
      if (type) return { url: canvas.toDataURL(type), width: canvas.width, height: canvas.height, rgba: [] };
      // Four numbers per pixel, copied into a plain array because the result has to cross from the
      // browser to Node.
      const rgba = Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data);
      return { url: '', width: canvas.width, height: canvas.height, rgba };
    },
    { svg, scale, degrees, type },
  );
}

/** A looping GIF of frames with one-bit transparency; colours are the nearest of the palette. */
function encodeGif(width: number, height: number, frames: number[][], delayCs: number): Uint8Array {
  // Entry 0 is kept for transparent pixels. The search starts at 1, so opaque black gets an entry
  // of its own instead of vanishing.
  const palette: number[][] = [[0, 0, 0]];
  const indexOf = (r: number, g: number, b: number): number => {
    let best = 1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 1; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i]!;
      const d = (pr! - r) ** 2 + (pg! - g) ** 2 + (pb! - b) ** 2;
      if (d === 0) return i;
      if (d < bestDistance) [best, bestDistance] = [i, d];
    }
    // New colours are added until the table holds 128 entries; after that a colour falls back to
    // the nearest one by squared RGB distance.
    if (palette.length < 128) {
      palette.push([r, g, b]);
      return palette.length - 1;
    }
    return best;
  };
  // All frames are indexed before any byte is written, because they share the one palette that
  // goes out ahead of them.
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) {
      const a = rgba[p * 4 + 3]!;
      // Alpha 127 becomes fully transparent, 128 fully opaque.
      out[p] = a < 128 ? 0 : indexOf(rgba[p * 4]!, rgba[p * 4 + 1]!, rgba[p * 4 + 2]!);
    }
    return out;
  });
  const bytes: number[] = [];
  // GIF stores numbers low byte first: 300 goes out as 0x2c, 0x01.
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  // Announces a global table of 128 colours, so the loop below must pad a shorter palette to
  // exactly that length.
  bytes.push(0xf6, 0, 0);
  for (let i = 0; i < 128; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // This extension's loop count of 0 means repeat without end.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const frame of indexed) {
    // The flags make index 0 transparent and clear the frame before the next one, so earlier turns
    // don't show through.
    bytes.push(0x21, 0xf9, 0x04, 0x09);
    u16(delayCs);
    bytes.push(0, 0, 0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0, 7);
    // Literal codes only, with a clear code before the table would widen the codes past 8 bits.
    const codes: number[] = [];
    for (let p = 0; p < frame.length; p++) {
      // With 7-bit pixels, 128 clears the table, 129 ends the data and new entries start at 130.
      // The first literal after a clear adds none, so 120 literals fill 130 to 248. That stays
      // below 256, where codes would grow to 9 bits, so one code is exactly one byte.
      if (p % 120 === 0) codes.push(128);
      codes.push(frame[p]!);
    }
    codes.push(129);
    const data = Uint8Array.from(codes);
    // A data block's length must fit in one byte: 600 codes go out as blocks of 255, 255 and 90,
    // and a zero length then ends the frame.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const svg = await readFile(here(job.source), 'utf8');
    sizeOf(svg);
    const target = here(job.target);
    await mkdir(dirname(target), { recursive: true });
    if (job.kind === 'gif') {
      const frames = [];
      let size = { width: 0, height: 0 };
      // Eight steps of 45 degrees stop at 315, since 360 would repeat the first frame. At 10
      // hundredths of a second each, a turn takes 0.8 seconds.
      for (let i = 0; i < 8; i++) {
        const frame = await drawn(page, svg, job.scale, i * 45, null);
        size = frame;
        frames.push(frame.rgba);
      }
      await writeFile(target, encodeGif(size.width, size.height, frames, 10));
    } else {
      const { url } = await drawn(page, svg, job.scale, 0, job.kind === 'png' ? 'image/png' : 'image/webp');
      await writeFile(target, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
    console.log(target);
  }
} finally {
  await browser.close();
}
