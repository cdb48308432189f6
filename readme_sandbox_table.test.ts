/*
 * Compares the control endpoints listed in the README with the routes a running sandbox server
 * reports, so neither can change alone. A regular expression reads the table rows, and a test on a
 * small sample checks that reader.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from './packages/sandbox_server/src/server.ts';

/** The rows of the README's table of control endpoints: path and methods. */
function readmeControlRows(readme: string): { path: string; methods: string[] }[] {
  // With the m flag, ^ matches at each line start, so every table row is tried; rows whose path
  // lacks the prefix are skipped. "POST, GET" becomes ['GET', 'POST'].
  return [...readme.matchAll(/^\| `(__sandbox\/[^`]+)`\s*\| ([A-Z, ]+?)\s*\|/gm)].map((match) => ({
    path: match[1] as string,
    methods: (match[2] as string)
      .split(',')
      .map((method) => method.trim())
      .sort(),
  }));
}

describe("the README's table of the sandbox's control endpoints", () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
  });
  afterAll(() => server.close());

  it('reads rows of one path and its methods', () => {
    const text =
      '| `__sandbox/a` | POST, GET | x | y |\n| `web/b` | GET | z | |\n| `__sandbox/c/:id` | GET | w | |';
    expect(readmeControlRows(text)).toEqual([
      { path: '__sandbox/a', methods: ['GET', 'POST'] },
      { path: '__sandbox/c/:id', methods: ['GET'] },
    ]);
  });

  it('lists every control endpoint the server has, with its methods, and no other', () => {
    // Resolved from this module's location, so the working directory does not matter.
    const rows = readmeControlRows(readFileSync(new URL('./README.md', import.meta.url), 'utf8'));
    const byPath = (a: { path: string }, b: { path: string }) => a.path.localeCompare(b.path);
    // The comparison depends on order: the server must report its routes sorted by path and each
    // route's methods sorted by name.
    expect(rows.sort(byPath)).toEqual(
      server.controlRoutes().map((route) => ({ ...route, methods: [...route.methods] })),
    );
  });
});
