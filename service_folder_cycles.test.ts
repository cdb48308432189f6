/*
 * Reduces the import graph of the workspace to edges between six service folders of the app and
 * checks their direction. Each edge remembers one file import that causes it, so a failure names a
 * place to look. One finder searches the edges for a cycle, the other compares them with a fixed
 * ranking; both are tried on small made-up graphs before they judge the real sources.
 */
import { describe, expect, it } from 'vitest';
import { graphOf, type ImportGraph, workspaceSources } from './import_graph.ts';

const appSrc = 'packages/app/src/';
const serviceFolders = ['utils', 'http', 'apis', 'net', 'plugin', 'widget'];

/** "from folder -> to folder" and, for each, the first file import that makes it. */
type FolderEdges = Map<string, Map<string, string>>;

/**
 * Gives undefined for modules outside the app's sources and for its other folders. A file directly
 * under src yields its own file name as the folder, which is not in the list either.
 */
function folderOf(module: string): string | undefined {
  if (!module.startsWith(appSrc)) return undefined;
  const folder = module.slice(appSrc.length).split('/')[0]!;
  return serviceFolders.includes(folder) ? folder : undefined;
}

function folderEdges(graph: ImportGraph): FolderEdges {
  const edges: FolderEdges = new Map();
  for (const [file, imports] of graph) {
    const from = folderOf(file);
    if (from === undefined) continue;
    for (const module of imports) {
      const to = folderOf(module);
      if (to === undefined || to === from) continue;
      const targets = edges.get(from) ?? new Map<string, string>();
      // Keeps the first import found for a pair of folders; later ones add nothing to the edge.
      if (!targets.has(to)) targets.set(to, `${file.slice(appSrc.length)} -> ${module.slice(appSrc.length)}`);
      edges.set(from, targets);
    }
  }
  return edges;
}

/** One cycle of folders, each step with the file import that makes it; undefined when there is none. */
function folderCycle(edges: FolderEdges): string | undefined {
  // Folders searched to the end without finding a cycle; reaching one again by another route needs
  // no second search.
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (folder: string): string[] | undefined => {
    // The path holds the folders from the start to the current one. Meeting one of them again
    // closes a cycle: with path [apis, http, utils], visiting apis gives [apis, http, utils,
    // apis]. Folders before the meeting point are cut off, as they only lead to the cycle.
    const open = path.indexOf(folder);
    if (open >= 0) return [...path.slice(open), folder];
    if (done.has(folder)) return undefined;
    path.push(folder);
    // Sorted, so the cycle reported does not depend on the order of files in the graph. A folder
    // that imports no other has no entry and gives an empty list.
    for (const next of [...(edges.get(folder)?.keys() ?? [])].sort()) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(folder);
    return undefined;
  };
  for (const folder of [...edges.keys()].sort()) {
    const cycle = visit(folder);
    if (cycle) {
      // The first folder is repeated at the end, so after slice(1) the index of each target is
      // that of its source in the full list; four entries give three steps.
      return cycle
        .slice(1)
        .map((to, index) => `${cycle[index]} -> ${to} (${edges.get(cycle[index]!)?.get(to)})`)
        .join(', ');
    }
  }
  return undefined;
}

/** The order the folders point: each imports only folders of its own rank or below. */
const rank: Readonly<Record<string, number>> = { http: 0, apis: 0, net: 0, plugin: 1, utils: 2, widget: 3 };

/** Each import from a folder to a higher-ranked one, by the first file import that makes it. */
function upwardEdges(edges: FolderEdges): string[] {
  const upward: string[] = [];
  for (const [from, targets] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
    for (const [to, made] of [...targets].sort(([a], [b]) => a.localeCompare(b))) {
      // Equal ranks pass, so http may import net. Both lookups succeed because folderOf lets
      // through only the listed folders, and each of those has a rank.
      if (rank[from]! < rank[to]!) upward.push(`${from} -> ${to} (${made})`);
    }
  }
  return upward;
}

const file = (folder: string, name: string) => `${appSrc}${folder}/${name}`;

describe('the folder cycle finder', () => {
  it.each<[string, Record<string, string[]>, string | undefined]>([
    [
      'names a cycle through two folders with the imports that make it',
      {
        [file('utils', 'a.ts')]: [file('apis', 'b.ts')],
        [file('apis', 'b.ts')]: [file('http', 'c.ts')],
        [file('http', 'c.ts')]: [file('utils', 'd.ts')],
      },
      'apis -> http (apis/b.ts -> http/c.ts), http -> utils (http/c.ts -> utils/d.ts), utils -> apis (utils/a.ts -> apis/b.ts)',
    ],
    [
      'finds none when the folders point one way',
      {
        [file('widget', 'a.tsx')]: [file('utils', 'b.ts'), file('http', 'c.ts')],
        [file('utils', 'b.ts')]: [file('plugin', 'd.ts')],
        [file('plugin', 'd.ts')]: [file('http', 'c.ts')],
      },
      undefined,
    ],
    [
      'leaves imports inside a folder and to other folders out',
      {
        [file('utils', 'a.ts')]: [file('utils', 'b.ts'), `${appSrc}pages/p.ts`],
        [`${appSrc}pages/p.ts`]: [file('utils', 'a.ts')],
      },
      undefined,
    ],
  ])('%s', (_, imports, cycle) => {
    // The plain object becomes a map shaped like the import graph: a file and the modules it
    // imports. The search starts at the first folder by name, which is why the expected text
    // begins with apis although utils is listed first.
    expect(folderCycle(folderEdges(new Map(Object.entries(imports))))).toEqual(cycle);
  });
});

describe('the upward finder', () => {
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      'names each import against the order, network, then plugin/, then utils/, then widget/',
      {
        [file('http', 'a.ts')]: [file('utils', 'b.ts'), file('net', 'c.ts')],
        [file('plugin', 'd.ts')]: [file('widget', 'e.tsx'), file('apis', 'f.ts')],
        [file('utils', 'b.ts')]: [file('plugin', 'd.ts'), file('widget', 'e.tsx')],
      },
      [
        'http -> utils (http/a.ts -> utils/b.ts)',
        'plugin -> widget (plugin/d.ts -> widget/e.tsx)',
        'utils -> widget (utils/b.ts -> widget/e.tsx)',
      ],
    ],
    [
      'finds none when every import points down or across the network',
      {
        [file('widget', 'a.tsx')]: [file('utils', 'b.ts')],
        [file('utils', 'b.ts')]: [file('plugin', 'c.ts'), file('http', 'd.ts')],
        [file('net', 'e.ts')]: [file('http', 'd.ts')],
      },
      [],
    ],
  ])('%s', (_, imports, upward) => {
    expect(upwardEdges(folderEdges(new Map(Object.entries(imports))))).toEqual(upward);
  });
});

describe('utils/, http/, apis/, net/, plugin/ and widget/', () => {
  // Built once while the tests are collected and shared by both, which only read it.
  const edges = folderEdges(graphOf(workspaceSources()));

  // Needed beside the rank check: http, apis and net share a rank, so a cycle among them has no
  // upward edge.
  it('form no cycle', () => {
    expect(folderCycle(edges)).toBeUndefined();
  });

  it('point one way: the network, then plugin/, then utils/, then widget/', () => {
    expect(upwardEdges(edges)).toEqual([]);
  });
});
