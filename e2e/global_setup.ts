import type { TestProject } from 'vitest/node';
import { buildApp, withNodeEnv } from './build_app.ts';
import { chromiumExecutable } from './chromium.ts';
import { buildHarnesses } from './harness/harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium every test file launches, found (or extracted) once before the workers start. */
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const [chromiumPath] = await Promise.all([
    chromiumExecutable(),
    withNodeEnv('production', () => Promise.all([buildApp(), buildHarnesses('production')])),
  ]);
  await withNodeEnv('development', () => buildHarnesses('development'));
  project.provide('chromiumPath', chromiumPath);
}
