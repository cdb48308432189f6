/*
 * Rasterises a fixed list of SVGs through a canvas in one Chromium page shared by the whole loop.
 * Node reads the source, the page returns the drawing as a data URL, and Node writes the decoded
 * bytes under the same name.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../../e2e/chromium.ts';

// Run from the repository: npx tsx packages/app/assets_src/render_splash_images.ts
// The splash and welcome pages' pictures, drawn as SVG and written as PNG at twice their size.

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const names = ['vyq_splash_bg', 'img_splash_top', 'img_splash_bottom', 'img_logo_text'];
const scale = 2;

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const name of names) {
    const svg = await readFile(here(`splash/${name}.svg`), 'utf8');
    const url = await page.evaluate(
      async ({ svg, scale }) => {
        const image = new Image();
        // btoa accepts only characters up to 255, so the text is first turned into its UTF-8
        // bytes; a Chinese character in the SVG would otherwise throw.
        image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width * scale;
        canvas.height = image.height * scale;
        canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/png');
      },
      { svg, scale },
    );
    const target = here(`../public/assets/images/${name}.png`);
    // Only the part after the first comma is base64; the prefix before it names the type.
    await writeFile(target, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(target);
  }
} finally {
  await browser.close();
}
