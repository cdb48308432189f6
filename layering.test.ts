/*
 * Runs Biome on small throwaway source files to prove that the workspace's lint config permits or
 * bars particular imports, file extensions, globals and cycles. At load, a copy of the config goes
 * into a temporary folder, and probes are then written there under the same packages/ paths as
 * real sources. Table rows reach the linter through `probesPass`, with `importPasses` in between
 * for those that test one import from one file. The cases share that one folder, so probes are
 * deleted after each run and the folder itself once the tests are over.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The folder of this test file, so biome.json and node_modules have to sit beside it.
 */
const root = dirname(fileURLToPath(import.meta.url));
/**
 * An absolute path, because the linter is started with the scratch folder as its working directory
 * and a relative one would be looked up there.
 */
const biome = join(root, 'node_modules', '.bin', 'biome');
/**
 * `mkdtempSync` adds a random suffix, so two test runs at the same time get separate folders.
 */
const scratch = mkdtempSync(join(tmpdir(), 'layering-'));
const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
// The scratch folder lies under the system's temporary directory rather than in the repository, so
// the version control integration is switched off in the copy.
config.vcs = { enabled: false };
// `JSON.stringify` leaves out a key whose value is undefined, so the written copy has no `$schema`
// at all.
config.$schema = undefined;
writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));

// `force` keeps the cleanup from failing if the folder is already gone.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Writes the probe files (paths under the scratch tree), lints them with one rule; answers whether they pass. */
function probesPass(rule: string, files: Record<string, string>): boolean {
  // All files are on disk before the linter starts, which the cycle and extension cases need:
  // their probes import another file from the same set.
  const paths = Object.entries(files).map(([path, text]) => {
    const file = join(scratch, path);
    // Folders outlive the probes written into them, so this often meets an existing one;
    // `recursive` makes that no error and creates missing parents too.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
  try {
    // A non-zero exit makes `execFileSync` throw, so reaching the next line is the pass. `cwd`
    // lets Biome find the copied config, and piped stdio puts the output on the thrown error
    // instead of the test log.
    execFileSync(biome, ['lint', `--only=${rule}`, ...paths], { cwd: scratch, stdio: 'pipe' });
    return true;
  } catch (error) {
    // Both streams are read, so it does not matter which one carries the diagnostic. If the
    // process never started there may be no output, and the fallbacks then give an empty string.
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    const output = `${stdout ?? ''}${stderr ?? ''}`;
    // A failure counts as "barred" only if the output names the rule, such as
    // `lint/style/noRestrictedImports`. Anything else, like a missing binary or a rejected config,
    // is rethrown; otherwise every row that expects false would pass without the rule having run.
    if (!output.includes(`lint/${rule}`)) throw error;
    return false;
  } finally {
    // Runs on a pass, a rule failure and a rethrow alike, so a later case does not find this one's
    // files in the shared folder.
    for (const file of paths) rmSync(file);
  }
}

/** Lints one probe file at `file` under `pkg`'s src that imports `specifier`; answers whether the import passes. */
function importPasses(pkg: string, specifier: string, file = 'probe.ts'): boolean {
  // The imported file is not written, so the verdict rests on the specifier's text and the probe's
  // own path. For example, ('app', '../pages/main/main_page.tsx', 'utils/probe.ts') writes
  // packages/app/src/utils/probe.ts, and any path patterns in the config see it as they would a
  // real source.
  return probesPass('style/noRestrictedImports', {
    [join('packages', pkg, 'src', file)]: `import { x } from '${specifier}';\n\nexport const y = x;\n`,
  });
}

// Rows are the importing package, the specifier and the expected verdict. Every row that reaches
// into the app from another package expects false. The host's settings are tried from the toolkit
// both by package name and by relative path, since a ban on one spelling would not cover the
// other.
describe('the one-way layering', () => {
  it.each([
    ['toolkit', 'react', true],
    ['toolkit', '@dalimo/host/settings.ts', false],
    ['toolkit', '../../host/src/settings.ts', false],
    ['host', '@dalimo/toolkit/navigation/route.ts', true],
    ['host', '@dalimo/app/main.tsx', false],
    ['host', 'sorvan_kexo_router/router.ts', false],
    ['sorvan_kexo_router', '@dalimo/host/settings.ts', true],
    ['sorvan_kexo_router', '@dalimo/app/routes.ts', false],
    ['sorvan_kexo_router', 'kexo_sorvan_webview/browser.ts', false],
    ['sorvan_kexo_router', './own_module.ts', true],
    ['sandbox_server', 'fastify', true],
    ['sandbox_server', '@dalimo/toolkit/navigation/route.ts', false],
    ['sandbox_server', '../../app/src/routes.ts', false],
    ['app', 'sorvan_web_socket_sdk/sdk.ts', true],
    ['solvex_face_recognition', '@dalimo/toolkit/services/platform_interface.ts', true],
    ['solvex_face_recognition', '@dalimo/app/model/debug_text.ts', false],
    ['solvex_face_recognition', 'solvex_idcard_recognition/solvex_idcard_options.ts', false],
    ['solvex_idcard_recognition', '@dalimo/host/channels/recognition_channels.ts', true],
    ['solvex_idcard_recognition', 'solvex_face_recognition/solvex_face_recognition.ts', false],
    ['app', 'solvex_face_recognition/solvex_face_recognition.ts', true],
  ])('%s importing %s passes: %s', (pkg, specifier, passes) => {
    expect(importPasses(pkg, specifier)).toBe(passes);
  });
});

// The first column is a path under app/src, and relative specifiers are counted from its folder.
// From pages/home/ads, `../../../pages/home/home_vm.ts` is therefore the parent folder reached the
// long way, and it must fail just as `../home_page_state.ts` does. Pairs of rows fix a direction:
// pages/home may import from its ads folder, but not the reverse.
describe("the app's tiers", () => {
  it.each([
    ['utils/probe.ts', '../pages/main/main_page.tsx', false],
    ['utils/probe.ts', '@dalimo/app/pages/main/main_page.tsx', false],
    ['utils/probe.ts', '../composition/route_table.ts', false],
    ['utils/probe.ts', '@dalimo/app/composition/app_js_bridge.ts', false],
    ['model/probe.ts', '../composition/app_city_locate.ts', false],
    ['widget/dialog/probe.ts', '../../composition/app_user_effects.ts', false],
    ['pages/mine/probe.ts', '../../composition/route_table.ts', false],
    ['composition/probe.ts', '../pages/main/main_page.tsx', true],
    ['composition/probe.ts', './route_table.ts', true],
    ['ride_code/probe.ts', '../utils/user_helper.ts', true],
    ['ride_code/probe.ts', '../apis/facade_sources.ts', true],
    ['ride_code/probe.ts', 'react', false],
    ['ride_code/probe.ts', '../widget/base_widget.tsx', false],
    ['ride_code/probe.ts', '../pages/transit/transit_page_state.ts', false],
    ['widget/probe.ts', '../ride_code/bus_qr_code_repo.ts', false],
    ['pages/transit/probe.ts', '../../ride_code/bus_qr_code_repo.ts', true],
    ['pages/home/ads/probe.ts', '../home_page_state.ts', false],
    ['pages/home/ads/probe.ts', '../search/day_helper.ts', false],
    ['pages/home/ads/probe.ts', '../../../pages/home/home_vm.ts', false],
    ['pages/home/ads/probe.ts', '../../transit/transit_page_state.ts', false],
    ['pages/home/ads/probe.ts', '@dalimo/app/pages/transit/transit_page_state.ts', false],
    ['pages/home/ads/probe.ts', '../../../composition/route_table.ts', false],
    ['pages/home/ads/probe.ts', './banner_view_model.ts', true],
    ['pages/home/ads/probe.ts', '../../use_each_drawing.ts', true],
    ['pages/home/ads/probe.ts', '../../../widget/base_widget.tsx', true],
    ['pages/home/probe.ts', './ads/banner_view_model.ts', true],
    ['pages/home/probe.ts', '../../composition/route_table.ts', false],
    ['pages/transit/probe.ts', '../home/ads/banner_view_model.ts', true],
    ['utils/probe.ts', '../route_controller.ts', true],
    ['utils/probe.ts', '../plugin/jpush_sdk.ts', true],
    ['utils/probe.ts', '../widget/dialog/dialog_utils.tsx', false],
    ['utils/utils_js_bridge/probe.ts', '../../widget/fallback_image.tsx', false],
    ['utils/probe.ts', '@dalimo/app/widget/image_path.ts', false],
    ['utils/probe.ts', '../base/base_vm.ts', false],
    ['route_controller.ts', './widget/toast/toast_box.tsx', false],
    ['widget/toast/probe.ts', '../../utils/jxw_toast.ts', true],
    ['plugin/probe.ts', '../debug/debug_page.tsx', false],
    ['widget/dialog/probe.ts', '../../apis/net_work_controller.ts', false],
    ['base/probe.ts', '../plugin/util_plugin.ts', false],
    ['widget/probe.ts', '../utils/user_helper.ts', true],
    ['http/probe.ts', '../plugin/jpush_sdk.ts', false],
    ['apis/probe.ts', '../widget/image_path.ts', false],
    ['apis/probe.ts', '../utils/user_helper.ts', false],
    ['http/probe.ts', '../utils/kexo_storage_util.ts', false],
    ['http/interceptors/probe.ts', '../../utils/user_effects.ts', false],
    ['net/probe.ts', '@dalimo/app/utils/user_helper.ts', false],
    ['apis/probe.ts', '../http/network_session.ts', true],
    ['net/probe.ts', '../http/kexo_api_response.ts', true],
    ['plugin/probe.ts', '../utils/open_target.ts', false],
    ['plugin/probe.ts', '@dalimo/app/utils/common_utils.ts', false],
    ['plugin/probe.ts', '../http/network_store.ts', true],
    ['plugin/probe.ts', '../apis/net_work_controller.ts', true],
    ['plugin/probe.ts', '../route_controller.ts', true],
    ['utils/probe.ts', '../http/network_session.ts', true],
    ['model/probe.ts', '../route_controller.ts', false],
    ['route_controller.ts', './pages/splash_page.tsx', false],
    ['routes.ts', './utils/user_helper.ts', false],
    ['model/probe.ts', '../utils/user_helper.ts', false],
    ['model/probe.ts', '../constants.ts', false],
    ['model/probe.ts', './json_reader.ts', true],
    ['model/probe.ts', 'sorvan_web_socket_sdk/utils/log_util.ts', true],
    ['pages/probe.ts', '../utils/user_helper.ts', true],
    ['pages/main/probe.ts', '../../main.tsx', false],
    ['debug/probe.ts', '../pages/main/main_page.tsx', true],
    ['main.tsx', './composition/route_table.ts', true],
    ['app.tsx', './composition/app_user_effects.ts', true],
  ])('app/src/%s importing %s passes: %s', (file, specifier, passes) => {
    // The helper takes the specifier before the file, the reverse of the table's order; both are
    // strings, so the compiler would not catch a swap.
    expect(importPasses('app', specifier, file)).toBe(passes);
  });
});

// Files whose names end in `_testing` may be imported from tests and from other `_testing` files,
// but not from sources, even when the specifier has no extension. A test in the app may also cross
// the app's tiers, as the row from utils to pages shows, while the last two rows keep the layering
// between packages in force for tests.
describe('test support', () => {
  it.each([
    ['app', 'utils/probe.ts', './permission_fixture_testing.ts', false],
    ['app', 'pages/probe.tsx', '../widget/dialog/dialog_harness_testing.tsx', false],
    ['app', 'main.tsx', './apis/facade_fixture_testing', false],
    ['sorvan_web_socket_sdk', 'probe.ts', './web_socket_source_code/scripted_peer_testing.ts', false],
    ['host', 'probe.ts', './storage/box_contract_testing.ts', false],
    ['app', 'utils/probe.test.ts', './permission_fixture_testing.ts', true],
    ['app', 'pages/probe.test.tsx', '../widget/dialog/dialog_harness_testing.tsx', true],
    ['app', 'utils/probe_testing.ts', '../widget/dialog/dialog_harness_testing.tsx', true],
    ['app', 'utils/probe.test.ts', '../pages/main/main_page.tsx', true],
    ['sorvan_web_socket_sdk', 'probe.test.ts', './web_socket_source_code/scripted_peer_testing.ts', true],
    ['sorvan_web_socket_sdk', 'probe.test.ts', '@dalimo/app/main.tsx', false],
    ['toolkit', 'probe.test.ts', '@dalimo/host/settings.ts', false],
  ])('%s/src/%s importing %s passes: %s', (pkg, file, specifier, passes) => {
    expect(importPasses(pkg, specifier, file)).toBe(passes);
  });
});

describe('import extensions', () => {
  it.each([
    ['a relative import with its extension', "import { x } from './own_module.ts';", true],
    ['a relative import without it', "import { x } from './own_module';", false],
    ['a package import', "import { x } from 'rxjs';", true],
  ])('%s passes: %s', (_, line, passes) => {
    // The imported module is written next to the probe, so the two relative cases differ in the
    // extension alone and not in whether the target exists.
    const files = {
      'packages/app/src/utils/own_module.ts': 'export const x = 1;\n',
      'packages/app/src/utils/probe.ts': `${line}\n\nexport const y = x;\n`,
    };
    expect(probesPass('correctness/useImportExtensions', files)).toBe(passes);
  });
});

// The same expression is tried in different places: `window.location.href` fails in a page but
// passes in main.tsx and in the host. Test and `_testing` files are exempt.
describe('browser globals', () => {
  it.each([
    ['app', 'utils/probe.ts', 'localStorage.getItem("a")', false],
    ['app', 'pages/probe.tsx', 'window.location.href', false],
    ['app', 'widget/probe.ts', 'globalThis.fetch', false],
    ['app', 'apis/probe.ts', 'fetch("/a")', false],
    ['app', 'net/probe.ts', 'new WebSocket("ws://127.0.0.1")', false],
    ['app', 'utils/probe.ts', 'indexedDB.open("a")', false],
    ['sorvan_web_socket_sdk', 'probe.ts', 'new WebSocket("ws://127.0.0.1")', false],
    ['kexo_sorvan_webview', 'probe.ts', 'window.parent', false],
    ['app', 'main.tsx', 'window.location.href', true],
    ['host', 'probe.ts', 'window.location.href', true],
    ['toolkit', 'probe.ts', 'window.innerWidth', true],
    ['app', 'utils/probe.test.ts', 'globalThis.fetch', true],
    ['app', 'utils/probe_testing.ts', 'globalThis.fetch', true],
    ['app', 'utils/probe.ts', 'settings.window', true],
  ])('%s/src/%s using %s passes: %s', (pkg, file, expression, passes) => {
    // The expression is linted and never run. Every probe declares `settings` with a `window` key,
    // so `settings.window` is a plain property read, and a rule that matched on the bare name
    // would wrongly fail that row.
    const text = `const settings = { window: 1 };\n\nexport const y = () => ${expression};\nexport const z = settings;\n`;
    expect(probesPass('style/noRestrictedGlobals', { [join('packages', pkg, 'src', file)]: text })).toBe(
      passes,
    );
  });
});

describe('import cycles', () => {
  it.each([
    ['a value import back', false, "import { a } from './cycle_a.ts';\n\nexport const b = a;\n"],
    ['a type-only import back', true, "import type { A } from './cycle_a.ts';\n\nexport const b: A = 1;\n"],
  ])('two files importing each other with %s pass: %s', (_, passes, back) => {
    // The first file always needs a value from the second, so the second file's import decides the
    // outcome. A value import closes the loop at run time; an `import type` is erased, leaving a
    // single edge from `cycle_a.ts` to `cycle_b.ts`.
    const files = {
      'packages/app/src/utils/cycle_a.ts':
        "import { b } from './cycle_b.ts';\n\nexport type A = number;\nexport const a: A = b;\n",
      'packages/app/src/utils/cycle_b.ts': back,
    };
    expect(probesPass('suspicious/noImportCycles', files)).toBe(passes);
  });
});
