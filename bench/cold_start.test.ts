/*
 * Tests the two pure steps behind the cold start breakdown, with hand-made data and no browser.
 * One works out which chunk asked for which, the other adds up profiler samples per script.
 */
import { describe, expect, it } from 'vitest';
import { chunkParents, scriptTimeByUrl } from './cold_start.ts';

describe('the chain of chunk fetches', () => {
  const sources: Record<string, string> = {
    'assets/index-a.js': 'import("./main_page-b.js")',
    'assets/main_page-b.js': 'import("./transit_page-c.js")',
    'assets/transit_page-c.js': '',
    'assets/late-d.js': '',
  };
  // Listed out of order on purpose: parents are sought among earlier starts, so the fetches must
  // be sorted first. No source names late-d.js, which leaves it unknown at depth 0.
  const parents = chunkParents(
    [
      { file: 'assets/transit_page-c.js', startMs: 30 },
      { file: 'assets/index-a.js', startMs: 1 },
      { file: 'assets/main_page-b.js', startMs: 20 },
      { file: 'assets/late-d.js', startMs: 40 },
    ],
    (file) => sources[file] ?? '',
    ['assets/index-a.js'],
  );

  it.each([
    ['assets/index-a.js', '(document)', 1],
    ['assets/main_page-b.js', 'assets/index-a.js', 2],
    ['assets/transit_page-c.js', 'assets/main_page-b.js', 3],
    ['assets/late-d.js', '(unknown)', 0],
  ])('%s is fetched by %s at depth %i', (file, parent, depth) => {
    expect(parents.get(file)).toEqual({ parent, depth });
  });
});

describe('script time by URL', () => {
  const profile = {
    nodes: [
      { id: 1, callFrame: { url: '', functionName: '(idle)' } },
      { id: 2, callFrame: { url: 'http://a/index.js', functionName: 'render' } },
      { id: 3, callFrame: { url: '', functionName: '(garbage collector)' } },
    ],
    startTime: 1000,
    samples: [2, 2, 1, 3, 2],
    timeDeltas: [0, 100, 100, 100, 100],
  };

  it('counts samples up to the end, leaves out idle time and keeps the engine apart', () => {
    // Samples fall at 1000, 1100, 1200, 1300 and 1400, each lasting until the next. The script
    // gets the first two, 200; the idle one is skipped; the collector's, exactly at the end, still
    // counts 100.
    const spent = scriptTimeByUrl(profile, 1300);
    expect(Object.fromEntries(spent)).toEqual({ 'http://a/index.js': 200, '(garbage collector)': 100 });
  });
});
