import type { TestProject } from 'vitest/node';
import { buildApp, withNodeEnv } from './build_app.ts';
import { requireChineseFont } from './chinese_font.ts';
import { chromiumExecutable } from './chromium.ts';
import { buildHarnesses } from './harness/harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium every test file launches, found (or extracted) once before the workers start. */
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  // Checked in one short launch beside the build: a browser that would draw boxes stops the run.
  const chosenChromium = chromiumExecutable().then(async (path) => {
    await requireChineseFont(path);
    return path;
  });
  const [chromiumPath] = await Promise.all([
    chosenChromium,
    withNodeEnv('production', () => Promise.all([buildApp(), buildHarnesses('production')])),
  ]);
  await withNodeEnv('development', () => buildHarnesses('development'));
  project.provide('chromiumPath', chromiumPath);
}
