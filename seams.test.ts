import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * The functions that install a reader, hook, source or host for code of a lower tier. Each is
 * called only where the app is put together, so what a service reads is decided in one place.
 */
const installers = [
  'setBuiltInTabPages',
  'setDeviceModelReader',
  'setFirstStartCityDetour',
  'setImageLoader',
  'setImagePickerSheet',
  'setJsBridgeSetup',
  'setJxwWebViewView',
  'setLaunchConfigReader',
  'setMapPickerSheet',
  'setOneTapAgreementUrl',
  'setRemindMarkSource',
  'setSelectedCityReader',
  'setServiceDialogs',
  'setToastView',
  'setTraceSources',
  'setUiErrorHandler',
  'setUserEffects',
  'installAppHost',
  'installAppUserEffects',
  'installServiceViews',
  'installServiceViewsAtOnce',
  'installSdkHost',
  'installUpgradeHost',
] as const;

interface SourceFile {
  /** From the repository root, with "/" separators. */
  readonly path: string;
  readonly text: string;
}

/** The composition tier, tests and test support may install; so may the file that defines the installer. */
function mayInstall(path: string): boolean {
  return (
    path.startsWith('packages/app/src/composition/') ||
    path === 'packages/app/src/app.tsx' ||
    path === 'packages/app/src/main.tsx' ||
    /\.test\.tsx?$/.test(path) ||
    /_testing\.tsx?$/.test(path)
  );
}

/** "path: name" for every call of an installer from a file that may not install. */
function strayInstalls(files: readonly SourceFile[]): string[] {
  const stray: string[] = [];
  for (const { path, text } of files) {
    if (mayInstall(path)) continue;
    for (const name of installers) {
      const defines = new RegExp(`export (async )?function ${name}\\b`).test(text);
      if (!defines && new RegExp(`\\b${name}\\s*\\(`).test(text)) stray.push(`${path}: ${name}`);
    }
  }
  return stray;
}

function sourcesUnder(folder: string): SourceFile[] {
  const files: SourceFile[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const full = join(entry.parentPath, entry.name);
    if (full.includes('node_modules')) continue;
    files.push({ path: relative(root, full).split('\\').join('/'), text: readFileSync(full, 'utf8') });
  }
  return files;
}

describe('seam installers', () => {
  it.each([
    ['a feature', 'packages/app/src/pages/main/probe.ts', "setTraceSources({ refid: () => 'r' });", true],
    ['a service', 'packages/app/src/plugin/probe.ts', 'setDeviceModelReader(() => undefined);', true],
    ['a library', 'packages/sorvan_kexo_router/src/probe.ts', 'installSdkHost(null);', true],
    ['the defining file', 'packages/app/src/utils/probe.ts', 'export function setTraceSources() {}', false],
    ['the composition folder', 'packages/app/src/composition/probe.ts', 'setTraceSources({});', false],
    ['the app root', 'packages/app/src/app.tsx', 'setTraceSources({});', false],
    ['the entry point', 'packages/app/src/main.tsx', 'installAppHost(host);', false],
    ['a test', 'packages/app/src/pages/main/probe.test.tsx', 'setTraceSources({});', false],
    ['test support', 'packages/app/src/utils/probe_testing.ts', 'setTraceSources({});', false],
    ['a name that only starts alike', 'packages/app/src/pages/probe.ts', 'setTraceSourcesLater();', false],
  ])('a call from %s (%s) is refused: %s', (_where, path, text, refused) => {
    expect(strayInstalls([{ path, text }]).length > 0).toBe(refused);
  });

  it('are called only from the composition tier, tests and test support', () => {
    expect(strayInstalls(sourcesUnder(join(root, 'packages')))).toEqual([]);
  });
});
