/**
 * Makes biome.json from the tier table in tiers.ts. `tsx biome_config.ts` writes it;
 * biome_config.test.ts fails when the committed file differs.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type AppGroupName,
  appGroups,
  appRules,
  globalsAllowedIn,
  globalsRefusedIn,
  type PackageTier,
  packageTiers,
  restrictedGlobals,
} from './tiers.ts';

interface Pattern {
  readonly group: readonly string[];
  readonly message: string;
}

const testingPattern: Pattern = {
  group: ['**/*_testing.ts', '**/*_testing.tsx', '**/*_testing'],
  message: 'Test support (*_testing) is for tests only.',
};

const appSrc = 'packages/app/src';
const testFiles = (folder: string) =>
  ['**/*.test.ts', '**/*.test.tsx', '**/*_testing.ts', '**/*_testing.tsx'].map(
    (end) => `packages/${folder}/${end}`,
  );

function packageSpecifiers(tier: PackageTier): string[] {
  return [tier.name, `${tier.name}/**`, `**/${tier.folder}/src/**`];
}

function refusedPackages(tier: PackageTier): string[] {
  return packageTiers
    .filter((other) => other !== tier && !tier.mayImport.includes(other.folder))
    .flatMap(packageSpecifiers);
}

function importRule(patterns: readonly Pattern[]) {
  return {
    linter: {
      rules: { style: { noRestrictedImports: { level: 'error', options: { patterns } } } },
    },
  };
}

/** A relative specifier from anywhere in the app, and the package-name one. */
function memberSpecifiers(member: string): string[] {
  const glob = member.endsWith('/') ? `${member}**` : member;
  return [`.*/**/${glob}`, `@dalimo/app/${glob}`];
}

function memberIncludes(member: string): string {
  return member.endsWith('/') ? `${appSrc}/${member}**` : `${appSrc}/${member}`;
}

function appOverrides() {
  const names = Object.keys(appGroups) as AppGroupName[];
  return names.flatMap((name) => {
    const rules = appRules.filter((rule) => rule.files.includes(name));
    const patterns: Pattern[] = rules.map((rule) => ({
      group: [
        ...rule.refused.flatMap((refused) => appGroups[refused].members.flatMap(memberSpecifiers)),
        ...(rule.refusedPackages ?? []),
      ],
      message: rule.message,
    }));
    return [
      { includes: appGroups[name].members.map(memberIncludes), ...importRule([...patterns, testingPattern]) },
    ];
  });
}

export function biomeConfig() {
  const deniedGlobals = Object.fromEntries(
    restrictedGlobals.map((name) => [
      name,
      `${name} is the host's: reach it through the host or toolkit interface that stands for it.`,
    ]),
  );
  return {
    $schema: './node_modules/@biomejs/biome/configuration_schema.json',
    vcs: { enabled: true, clientKind: 'git', useIgnoreFile: true },
    files: { ignoreUnknown: true, includes: ['**', '!**/package-lock.json'] },
    formatter: { enabled: true, indentStyle: 'space', indentWidth: 2, lineWidth: 110 },
    linter: {
      enabled: true,
      rules: {
        preset: 'recommended',
        correctness: { useImportExtensions: 'error' },
        style: { noNonNullAssertion: 'off' },
        suspicious: { noImportCycles: 'error' },
      },
    },
    javascript: { formatter: { quoteStyle: 'single', semicolons: 'always' } },
    assist: { enabled: true, actions: { source: { organizeImports: 'on' } } },
    overrides: [
      ...packageTiers.map((tier) => ({
        includes: [`packages/${tier.folder}/**`],
        ...importRule(
          tier.message
            ? [{ group: refusedPackages(tier), message: tier.message }, testingPattern]
            : [testingPattern],
        ),
      })),
      ...appOverrides(),
      ...packageTiers.map((tier) => ({
        includes: testFiles(tier.folder),
        ...importRule(tier.message ? [{ group: refusedPackages(tier), message: tier.message }] : []),
      })),
      {
        includes: [...globalsRefusedIn, ...globalsAllowedIn.map((file) => `!${file}`)],
        linter: { rules: { style: { noRestrictedGlobals: { level: 'error', options: { deniedGlobals } } } } },
      },
      {
        includes: packageTiers.flatMap((tier) => testFiles(tier.folder)),
        linter: { rules: { style: { noRestrictedGlobals: 'off' } } },
      },
    ],
  };
}

export const biomeConfigPath = join(dirname(fileURLToPath(import.meta.url)), 'biome.json');

/** The configuration as Biome's own formatter writes it, so `biome check` finds nothing to change. */
export function biomeConfigText(): string {
  const root = dirname(biomeConfigPath);
  return execFileSync(
    join(root, 'node_modules', '.bin', 'biome'),
    ['format', '--stdin-file-path=biome.json'],
    {
      cwd: root,
      input: JSON.stringify(biomeConfig()),
      encoding: 'utf8',
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = biomeConfigText();
  if (readFileSync(biomeConfigPath, 'utf8') !== text) {
    writeFileSync(biomeConfigPath, text);
    console.log('biome.json written from tiers.ts');
  }
}
