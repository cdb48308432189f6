/**
 * The value-import graph of the workspace's sources, read from their text: what a module loads when
 * it runs. Type-only imports are erased, so they are no edges.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(fileURLToPath(import.meta.url));

/** The specifiers a module loads: static and dynamic imports, re-exports and bare imports, no `type` ones. */
export function valueImports(text: string): string[] {
  const found: string[] = [];
  const statements = /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'";]*?\s*from\s*['"]([^'"]+)['"]/g;
  // `import { type A } from` is kept as a bare import under verbatimModuleSyntax, so it loads the module.
  for (const [, , typeOnly, specifier] of text.matchAll(statements)) if (!typeOnly) found.push(specifier!);
  for (const [, specifier] of text.matchAll(/(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g)) found.push(specifier!);
  for (const [, specifier] of text.matchAll(/(?<!typeof\s+)\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    found.push(specifier!);
  }
  return found;
}

/** Whether a specifier names React or a React library rather than a source file. */
export function isReactPackage(specifier: string): boolean {
  return !specifier.startsWith('.') && /(^|[-/])react(-dom)?([-/]|$)/.test(specifier.split('/')[0]!);
}

/** A React module: a React package, or any .tsx source. */
export function isReactModule(module: string): boolean {
  return module.endsWith('.tsx') || isReactPackage(module);
}

const packageFolders = new Map(
  readdirSync(join(root, 'packages')).map((folder) => {
    const manifest = JSON.parse(readFileSync(join(root, 'packages', folder, 'package.json'), 'utf8'));
    return [manifest.name as string, folder];
  }),
);

/** A source path from the root, for a specifier in `from`; a bare package name is kept as it is. */
export function resolveImport(from: string, specifier: string): string {
  if (specifier.startsWith('.'))
    return relative(root, resolve(root, dirname(from), specifier))
      .split('\\')
      .join('/');
  const [scopeOrName = '', ...rest] = specifier.split('/');
  const name = scopeOrName.startsWith('@') ? `${scopeOrName}/${rest.shift()}` : scopeOrName;
  const folder = packageFolders.get(name);
  return folder === undefined ? specifier : ['packages', folder, 'src', ...rest].join('/');
}

/** Each source file (test files and test support left out) and the modules it loads. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export function isSourceFile(path: string): boolean {
  return /\.tsx?$/.test(path) && !/\.test\.tsx?$|_testing\.tsx?$/.test(path);
}

export function graphOf(files: ReadonlyMap<string, string>): ImportGraph {
  return new Map(
    [...files].map(([path, text]) => [
      path,
      valueImports(text).map((specifier) => resolveImport(path, specifier)),
    ]),
  );
}

/** The workspace's source files under packages/, by path from the root. */
export function workspaceSources(): Map<string, string> {
  const files = new Map<string, string>();
  const packages = join(root, 'packages');
  for (const entry of readdirSync(packages, { withFileTypes: true, recursive: true })) {
    const full = join(entry.parentPath, entry.name);
    if (!entry.isFile() || full.includes('node_modules') || !isSourceFile(entry.name)) continue;
    files.set(relative(root, full).split('\\').join('/'), readFileSync(full, 'utf8'));
  }
  return files;
}

/** The shortest chain of imports from `start` to a module that `isTarget` picks, or undefined. */
export function chainTo(
  graph: ImportGraph,
  start: string,
  isTarget: (module: string) => boolean,
): string[] | undefined {
  const cameFrom = new Map<string, string | undefined>([[start, undefined]]);
  const queue = [start];
  for (let module = queue.shift(); module !== undefined; module = queue.shift()) {
    if (module !== start && isTarget(module)) {
      const chain = [module];
      for (let step = cameFrom.get(module); step !== undefined; step = cameFrom.get(step))
        chain.unshift(step);
      return chain;
    }
    for (const next of graph.get(module) ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, module);
      queue.push(next);
    }
  }
  return undefined;
}
