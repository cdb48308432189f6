/*
 * Fails when the JavaScript of the built app's first load exceeds its gzipped budget. It measures
 * the chunks found in appDir, so the build must exist before this runs.
 */
import { expect, test } from 'vitest';
import { appChunks, type Chunk, firstLoadBudgetBytes, firstLoadBytes } from '../bench/bundle.ts';
import { appDir } from './build_app.ts';

const kiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function overBudget(chunks: readonly Chunk[]): string {
  // filter returns a new array, so the in-place sort leaves the caller's readonly chunks in their
  // order.
  const biggest = chunks
    .filter((chunk) => chunk.firstLoad)
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, 5)
    .map((chunk) => `  ${chunk.file}: ${kiB(chunk.gzipBytes)} gzipped (${kiB(chunk.rawBytes)} raw)`);
  return [
    `the first load is ${kiB(firstLoadBytes(chunks, 'gzipBytes'))} of JavaScript gzipped, over the budget of ${kiB(firstLoadBudgetBytes)}; its biggest chunks:`,
    ...biggest,
  ].join('\n');
}

// Over the production build that the global setup made, byte for byte the one `npm start` serves.
test(`the first load's JavaScript is at most ${kiB(firstLoadBudgetBytes)} gzipped`, async () => {
  const chunks = await appChunks(appDir);
  const size = firstLoadBytes(chunks, 'gzipBytes');
  // The message is built on passing runs too, since it is an argument.
  expect(size, overBudget(chunks)).toBeLessThanOrEqual(firstLoadBudgetBytes);
});
