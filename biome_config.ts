/**
 * Makes biome.json from the tier table in tiers.ts. `tsx biome_config.ts` writes it;
 * biome_config.test.ts fails when the committed file differs.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type AppGroup,
  type AppGroupName,
  appGroups,
  appRules,
  globalsAllowedIn,
  globalsRefusedIn,
  type PackageTier,
  packageTiers,
  restrictedGlobals,
} from './tiers.ts';

/**
 * One entry of Biome's noRestrictedImports. The globs work as in a .gitignore: a "!" entry takes
 * back what earlier ones matched, so their order matters.
 */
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

/**
 * The three ways to name a package: its bare name, a path below that name, and a relative path
 * into its src folder.
 */
function packageSpecifiers(tier: PackageTier): string[] {
  return [tier.name, `${tier.name}/**`, `**/${tier.folder}/src/**`];
}

function refusedPackages(tier: PackageTier): string[] {
  // `mayImport` holds folder names, not package names. The tier itself is left out by identity, so
  // pass the object from `packageTiers`, not a copy.
  return packageTiers
    .filter((other) => other !== tier && !tier.mayImport.includes(other.folder))
    .flatMap(packageSpecifiers);
}

/**
 * An empty list keeps the rule on but refuses nothing, as for the test files of a tier without a
 * message.
 */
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

/**
 * The final slash is the only mark of a folder, so a folder listed without it would be treated as
 * a file.
 */
const isFolder = (member: string) => member.endsWith('/');

/** Whether every module of `inner` lies in a folder of `outer`. */
function contains(outer: AppGroup, inner: AppGroup): boolean {
  // Strictly inside: "pages/home/ads/" lies in "pages/home/", but a folder does not lie in itself.
  // The final slash keeps "pages/homes/" out. A group without members would count as contained in
  // any group.
  return inner.members.every((member) =>
    outer.members.some((folder) => isFolder(folder) && member !== folder && member.startsWith(folder)),
  );
}

/**
 * The specifiers that reach `member` from the files of `from`. A relative path between two folders
 * under one parent (pages/home/ads/ to pages/transit/: "../../transit/") never spells the parent's
 * name, so it is refused too, as written from `from`'s own folder. A refused folder that holds
 * `from` refuses what lies beside `from` in it, not `from` itself nor what lies above.
 */
function refusedSpecifiers(member: string, from: AppGroup): string[] {
  if (!isFolder(member)) return memberSpecifiers(member);
  // Only folders under the same top folder need this; from elsewhere, a relative path has to spell
  // the member's full name, which memberSpecifiers catches.
  const relative = from.members
    .filter((folder) => isFolder(folder) && member.split('/')[0] === folder.split('/')[0])
    .flatMap((folder) => {
      const path = posix.relative(folder, member);
      // The folder lies outside the member: from pages/home/ads/ to pages/transit/ the path is
      // "../../transit", refused with all below it.
      if (!folder.startsWith(member)) return [`${path}/**`];
      return [
        `${path}/**`,
        `!${posix.join(path, '..')}/**`,
        `!${posix.join(path, posix.relative(member, folder))}/**`,
      ];
    });
  // The group's own folders inside the refused one stay open under their full names too; these
  // exceptions come last so that they win over memberSpecifiers(member).
  const own = from.members.filter((folder) => isFolder(folder) && folder.startsWith(member));
  return [
    ...relative,
    ...memberSpecifiers(member),
    ...own.flatMap(memberSpecifiers).map((specifier) => `!${specifier}`),
  ];
}

function appOverrides() {
  const names = Object.keys(appGroups) as AppGroupName[];
  return names.flatMap((name) => {
    const group: AppGroup = appGroups[name];
    // A rule for an outer group also binds the groups nested in it, so a nested group's override
    // repeats the outer rules beside its own.
    const rules = appRules.filter((rule) =>
      rule.files.some((files) => files === name || contains(appGroups[files], group)),
    );
    const patterns: Pattern[] = rules.map((rule) => ({
      group: [
        ...rule.refused.flatMap((refused) =>
          appGroups[refused].members.flatMap((member) => refusedSpecifiers(member, group)),
        ),
        ...(rule.refusedPackages ?? []),
      ],
      message: rule.message,
    }));
    // A group that no rule names still gets an override, with the ban on test support alone.
    return [{ includes: group.members.map(memberIncludes), ...importRule([...patterns, testingPattern]) }];
  });
}

/**
 * The order of the overrides matters: the app groups come after the package tiers, and the test
 * files after both. The test entries leave out testingPattern, so tests may import test support,
 * but still list the packages their tier refuses.
 */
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

/**
 * Found from this module's own place, so the working directory does not matter.
 */
export const biomeConfigPath = join(dirname(fileURLToPath(import.meta.url)), 'biome.json');

/** The configuration as Biome's own formatter writes it, so `biome check` finds nothing to change. */
export function biomeConfigText(): string {
  const root = dirname(biomeConfigPath);
  // Biome formats stdin and returns the text; the path option only tells it what kind of file this
  // is. A failing or absent binary throws here, before anything is written.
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

// True only when this module is run directly; the test imports it without writing the file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = biomeConfigText();
  // An up-to-date file is left untouched. The file must already exist, since reading a missing one
  // throws.
  if (readFileSync(biomeConfigPath, 'utf8') !== text) {
    writeFileSync(biomeConfigPath, text);
    console.log('biome.json written from tiers.ts');
  }
}
