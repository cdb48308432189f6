/*
 * Checks that view models and the modules under ride_code/ reach no React module, by reading
 * source text rather than running it. `viewModelFiles` picks files by class ancestry, and
 * `reactChains` turns each offender into a readable path, so an empty list means the rule holds.
 * The tests first pin how imports are read, then try both helpers on a small made-up tree, and
 * last apply them to the workspace's sources.
 */
import { describe, expect, it } from 'vitest';
import {
  chainTo,
  graphOf,
  type ImportGraph,
  isReactModule,
  valueImports,
  workspaceSources,
} from './import_graph.ts';

const appSrc = 'packages/app/src/';

/** The files under the app's source that declare a class extending `BaseVm` or `ChangeNotifier`, at any depth. */
function viewModelFiles(files: ReadonlyMap<string, string>): string[] {
  // Both maps are keyed by bare class name across all files. A name declared twice keeps the last
  // parent seen, but every file that declares it.
  const parentOf = new Map<string, string>();
  const declaredIn = new Map<string, string[]>();
  for (const [path, text] of files) {
    // The optional `<...>` skips the class's own type parameters, and only the parent's first word
    // is captured: `extends BaseVm<State>` gives BaseVm. A class without `extends` enters neither
    // map.
    for (const [, name, parent] of text.matchAll(/\bclass\s+(\w+)\s*(?:<[^{]*?>)?\s+extends\s+(\w+)/g)) {
      parentOf.set(name!, parent!);
      declaredIn.set(name!, [...(declaredIn.get(name!) ?? []), path]);
    }
  }
  // Climbs from parent to parent: DeepVm, PlainVm, BaseVm gives true, while Other, Error gives
  // false because Error has no recorded parent. `seen` ends the climb when names extend each other
  // in a circle.
  const isModel = (name: string, seen = new Set<string>()): boolean => {
    if (name === 'BaseVm' || name === 'ChangeNotifier') return true;
    const parent = parentOf.get(name);
    if (parent === undefined || seen.has(name)) return false;
    return isModel(parent, seen.add(name));
  };
  const models = [...parentOf.keys()].filter((name) => isModel(name));
  // The Set drops repeats when one file declares several models. The path filter comes last, so a
  // parent declared outside the app's source still links its subclasses.
  return [...new Set(models.flatMap((name) => declaredIn.get(name) ?? []))]
    .filter((path) => path.startsWith(appSrc))
    .sort();
}

/** For each module that is a React module or reaches one by value imports, the chain that shows it. */
function reactChains(graph: ImportGraph, modules: readonly string[]): string[] {
  return modules.flatMap((module) => {
    // A module that is itself React, such as a .tsx file, is a chain of one. With no chain, the
    // empty array makes `flatMap` drop the module.
    const chain = isReactModule(module) ? [module] : chainTo(graph, module, isReactModule);
    return chain ? [chain.map((step) => step.replace(appSrc, '')).join(' -> ')] : [];
  });
}

describe('reading imports', () => {
  it.each([
    ["import { useState } from 'react';", ['react']],
    ["import type { ReactNode } from 'react';", []],
    ["export type { Props } from './view.tsx';", []],
    ["import { type A, type B } from './parts.ts';", ['./parts.ts']],
    ["import {\n  a,\n  b,\n} from './parts.ts';", ['./parts.ts']],
    ["export { x } from './widget.tsx';", ['./widget.tsx']],
    ["export * from './all.ts';", ['./all.ts']],
    ["import './side_effect.ts';", ['./side_effect.ts']],
    ["const page = () => import('./page.tsx');", ['./page.tsx']],
    ["type Page = typeof import('./page.tsx');", []],
  ])('%s loads %j', (text, specifiers) => {
    // Marking each name `type` inside the braces still counts as a load, unlike `import type`; a
    // dynamic `import()` counts too, but not under `typeof`.
    expect(valueImports(text)).toEqual(specifiers);
  });

  it.each([
    ['react', true],
    ['react-dom/client', true],
    ['react/jsx-runtime', true],
    ['embla-carousel-react', true],
    ['react-virtuoso', true],
    ['packages/app/src/widget/base_widget.tsx', true],
    ['reactive-lib', false],
    ['packages/app/src/utils/reactor.ts', false],
  ])('%s is a React module: %s', (module, react) => {
    // The false rows have names that merely start with "react", so a bare prefix test would fail
    // here.
    expect(isReactModule(module)).toBe(react);
  });
});

describe('the check itself', () => {
  // './toast.tsx' is imported but has no entry, so a chain must be able to end at a module the map
  // lacks.
  const files = new Map([
    [
      `${appSrc}a/plain_vm.ts`,
      "import { BaseVm } from '../base/base_vm.ts';\nexport class PlainVm extends BaseVm {}",
    ],
    [
      `${appSrc}a/deep_vm.ts`,
      "import { PlainVm } from './plain_vm.ts';\nexport class DeepVm extends PlainVm {}",
    ],
    [
      `${appSrc}a/toast_vm.ts`,
      "import { BaseVm } from '../base/base_vm.ts';\nimport { say } from './helper.ts';\nexport class ToastVm extends BaseVm<State> {}",
    ],
    [`${appSrc}a/helper.ts`, "import { Toast } from './toast.tsx';\nexport const say = Toast;"],
    [
      `${appSrc}a/typed_vm.ts`,
      "import type { P } from './toast.tsx';\nexport class TypedVm extends ChangeNotifier {}",
    ],
    [`${appSrc}a/widget.tsx`, 'export class Breath extends ChangeNotifier {}'],
    [`${appSrc}a/hook.ts`, 'export class Other extends Error {}'],
    [`${appSrc}base/base_vm.ts`, 'export class BaseVm extends ChangeNotifier {}'],
  ]);

  it('finds every model, at any depth of its class and in any file', () => {
    expect(viewModelFiles(files).map((path) => path.replace(appSrc, ''))).toEqual([
      'a/deep_vm.ts',
      'a/plain_vm.ts',
      'a/toast_vm.ts',
      'a/typed_vm.ts',
      'a/widget.tsx',
      'base/base_vm.ts',
    ]);
  });

  it('names the chain to React; a type-only import is no link', () => {
    // typed_vm.ts names the same toast.tsx as helper.ts, but by `import type`, so it yields no
    // chain.
    expect(reactChains(graphOf(files), viewModelFiles(files))).toEqual([
      'a/toast_vm.ts -> a/helper.ts -> a/toast.tsx',
      'a/widget.tsx',
    ]);
  });
});

describe('view models and the ride-code core', () => {
  const files = workspaceSources();
  const models = viewModelFiles(files);
  const rideCode = [...files.keys()].filter((path) => path.startsWith(`${appSrc}ride_code/`));

  it('are found wherever they live', () => {
    // Guards the next test, which would pass on an empty selection. `arrayContaining` leaves room
    // for further models.
    expect(models).toEqual(
      expect.arrayContaining([
        `${appSrc}pages/main/main_vm.ts`,
        `${appSrc}pages/home/home_pwb_guide.ts`,
        `${appSrc}pages/home/search/date_time_config.ts`,
        `${appSrc}widget/scan/scan_page_vm.ts`,
      ]),
    );
    expect(rideCode).toContain(`${appSrc}ride_code/bus_qr_code_repo.ts`);
  });

  it('reach no React module by any chain of value imports', () => {
    expect(reactChains(graphOf(files), [...models, ...rideCode])).toEqual([]);
  });
});
