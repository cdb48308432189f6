// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source text that holds templates
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type AssetNameFinding, collectAssetNames, collectTreeAssetNames } from './asset_names_testing.ts';

/**
 * Climbs four levels from this folder to the repository root, which the scanned folders are joined
 * to and the reported file paths are relative to.
 */
const repository = fileURLToPath(new URL('../../../../', import.meta.url));
/**
 * The trailing slash matters: the check of the public folder appends an asset name to this by
 * plain concatenation.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

describe('collectAssetNames', () => {
  // Each row holds a label, source text and the findings in the order the scanner yields them,
  // since toEqual compares order. In the row with a choice of two names, the quoted 'on' and 'off'
  // inside the interpolation are read first and dropped for want of a picture extension; then the
  // template expands to d_on.png and d_off.png.
  const cases: [string, string, AssetNameFinding[]][] = [
    [
      'a widget name',
      `<AssetImageWidget name="assets/images/a.png" />`,
      [{ kind: 'asset', name: 'assets/images/a.png' }],
    ],
    [
      'a resolver call',
      `assetUrl('assets/images/b.webp')`,
      [{ kind: 'asset', name: 'assets/images/b.webp' }],
    ],
    [
      'a library asset',
      `const x = 'packages/lib/assets/images/c.png';`,
      [{ kind: 'asset', name: 'packages/lib/assets/images/c.png' }],
    ],
    [
      'a choice of two names',
      "name={`assets/images/d_${on ? 'on' : 'off'}.png`}",
      [
        { kind: 'asset', name: 'assets/images/d_on.png' },
        { kind: 'asset', name: 'assets/images/d_off.png' },
      ],
    ],
    [
      'a bare name',
      `name={checked ? 'e.png' : 'assets/images/f.png'}`,
      [
        { kind: 'bare', text: 'e.png' },
        { kind: 'asset', name: 'assets/images/f.png' },
      ],
    ],
    [
      'a root path past the resolver',
      `<img src="/assets/images/g.png" />`,
      [{ kind: 'rooted', text: '/assets/images/g.png' }],
    ],
    [
      'a name built at run time',
      'assetUrl(`assets/images/${icon}.png`)',
      [{ kind: 'dynamic', text: 'assets/images/${icon}.png' }],
    ],
    [
      'a name built from a folder',
      'name={`${images}/k.png`}',
      [{ kind: 'dynamic', text: '${images}/k.png' }],
    ],
    [
      'a resolver call inside a template',
      "background: `url(${assetUrl('l.png')}) center`",
      [{ kind: 'bare', text: 'l.png' }],
    ],
    ['a network address', `const u = 'https://img.example/a.png';`, []],
    ['a saved photo name', 'save(bytes, `NUVO_${now()}.jpg`)', []],
    ['an extension alone', `name.endsWith('.jpg')`, []],
    [
      'a name in a comment',
      `// the guide's 'h.png' and \`i.png\`\nconst j = 'assets/images/j.png';`,
      [{ kind: 'asset', name: 'assets/images/j.png' }],
    ],
    ['a non-picture file', `fetch('assets/allCityList.json')`, []],
  ];
  it.each(cases)('reads %s', (_label, source, expected) => {
    expect(collectAssetNames(source)).toEqual(expected);
  });
});

describe('the app ships every picture its code names', () => {
  // Scanned once in the describe body, so both tests share the result. The walk skips .test and
  // _testing files, which keeps the sample names above out of the findings.
  const findings = collectTreeAssetNames(repository, [
    'packages/app/src',
    'packages/kexo_sorvan_webview/src',
    'packages/kexo_traffic_sorvan_upgrade/src',
  ]);

  it('names every picture as an asset path the resolver places', () => {
    // Comparing the filtered list with an empty one makes a failure show the offending files and
    // texts.
    expect(findings.filter(({ finding }) => finding.kind !== 'asset')).toEqual([]);
  });

  it('finds each named picture in the public folder', () => {
    // Findings of other kinds carry no name to look up and are left to the test above.
    const missing = findings.flatMap(({ file, finding }) =>
      finding.kind === 'asset' && !existsSync(`${publicDir}${finding.name}`)
        ? [`${file}: ${finding.name}`]
        : [],
    );
    expect(missing).toEqual([]);
  });
});
