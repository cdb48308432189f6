import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));
const biome = join(root, 'node_modules', '.bin', 'biome');
const scratch = mkdtempSync(join(tmpdir(), 'layering-'));
const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
config.vcs = { enabled: false };
config.$schema = undefined;
writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Lints one probe file placed in `pkg` that imports `specifier`; answers whether the import passes. */
function importPasses(pkg: string, specifier: string): boolean {
  const file = join(scratch, 'packages', pkg, 'src', 'probe.ts');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `import { x } from '${specifier}';\n\nexport const y = x;\n`);
  try {
    execFileSync(biome, ['lint', '--only=style/noRestrictedImports', file], { cwd: scratch, stdio: 'pipe' });
    return true;
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    const output = `${stdout ?? ''}${stderr ?? ''}`;
    if (!output.includes('lint/style/noRestrictedImports')) throw error;
    return false;
  } finally {
    rmSync(file);
  }
}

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
  ])('%s importing %s passes: %s', (pkg, specifier, passes) => {
    expect(importPasses(pkg, specifier)).toBe(passes);
  });
});
