import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const appSrc = join(dirname(fileURLToPath(import.meta.url)), 'packages', 'app', 'src');

/** Files named as view models or page states; hooks (`use_…`) and tests are not models. */
function isViewModelFile(path: string): boolean {
  const name = basename(path);
  if (name.startsWith('use_') || name.includes('.test.') || name.includes('_testing.')) return false;
  return /(_vm|_view_model|_state)\.ts$/.test(name);
}

/** The specifiers of a module's imports and re-exports, type-only ones included. */
function importSpecifiers(text: string): string[] {
  const found = text.matchAll(
    /(?:^|\n)\s*(?:import|export)\b[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
  );
  return [...found].map((match) => (match[1] ?? match[2]) as string);
}

/** Whether a specifier brings React in: react itself, react-dom, or any .tsx module. */
function bringsReact(specifier: string): boolean {
  return /^react(-dom)?(\/|$)/.test(specifier) || specifier.endsWith('.tsx');
}

function walk(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

describe('the scan itself', () => {
  it.each([
    ['pages/main/main_vm.ts', true],
    ['pages/mine/mine_page_state.ts', true],
    ['pages/transit/code_area/qr_code_view_model.ts', true],
    ['base/use_page_state.ts', false],
    ['pages/main/main_vm.test.ts', false],
    ['pages/main/main_vm_testing.ts', false],
    ['pages/main/main_page.tsx', false],
    ['widget/select_city_list/select_city_state.tsx', false],
  ])('%s is a view-model file: %s', (path, expected) => {
    expect(isViewModelFile(path)).toBe(expected);
  });

  it.each([
    ["import { useState } from 'react';", ['react'], true],
    ["import type { ReactNode } from 'react';", ['react'], true],
    ["import { createRoot } from 'react-dom/client';", ['react-dom/client'], true],
    ["import { JxwToast } from '../../utils/jxw_toast.tsx';", ['../../utils/jxw_toast.tsx'], true],
    ["import {\n  a,\n  b,\n} from './parts.ts';", ['./parts.ts'], false],
    ["export { x } from './widget.tsx';", ['./widget.tsx'], true],
    ["const page = () => import('./page.tsx');", ['./page.tsx'], true],
    ["import { reactive } from 'reactive-lib';", ['reactive-lib'], false],
  ])('%s', (text, specifiers, react) => {
    const found = importSpecifiers(text);
    expect(found).toEqual(specifiers);
    expect(found.some(bringsReact)).toBe(react);
  });
});

describe('view models are free of React', () => {
  const files = ['pages', 'widget', 'base']
    .flatMap((folder) => walk(join(appSrc, folder)))
    .filter(isViewModelFile);

  it('finds the models', () => {
    expect(files.length).toBeGreaterThan(20);
  });

  it('none imports react or a .tsx module', () => {
    const offenders = files.flatMap((file) =>
      importSpecifiers(readFileSync(file, 'utf8'))
        .filter(bringsReact)
        .map((specifier) => `${relative(appSrc, file)} imports ${specifier}`),
    );
    expect(offenders).toEqual([]);
  });
});
