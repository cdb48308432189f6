/*
 * Checks the order in which findChromium looks for a browser, with an environment and an
 * executable test passed in, so the result does not depend on the machine.
 */
import { describe, expect, test } from 'vitest';
import { type ChromiumChoice, findChromium } from './chromium.ts';

describe('findChromium', () => {
  // Two directories hold a chromium, so the PATH case is decided by order: /bin has none,
  // /usr/local/bin comes next and wins over /usr/bin.
  const executables = new Set(['/opt/chromium/chrome', '/usr/bin/chromium', '/usr/local/bin/chromium']);
  const canExecute = (path: string) => executables.has(path);

  test.each<[string, NodeJS.ProcessEnv, ChromiumChoice]>([
    [
      'CHROMIUM_PATH before PATH',
      { CHROMIUM_PATH: '/opt/chromium/chrome', PATH: '/usr/bin' },
      { source: 'CHROMIUM_PATH', path: '/opt/chromium/chrome' },
    ],
    [
      'the first chromium on PATH',
      { PATH: '/bin:/usr/local/bin:/usr/bin' },
      { source: 'PATH', path: '/usr/local/bin/chromium' },
    ],
    [
      'an empty CHROMIUM_PATH is no setting',
      { CHROMIUM_PATH: '', PATH: '/usr/bin' },
      { source: 'PATH', path: '/usr/bin/chromium' },
    ],
    ['empty PATH entries are skipped', { PATH: '::/usr/bin' }, { source: 'PATH', path: '/usr/bin/chromium' }],
    ['neither: the packaged one', { PATH: '/bin:/usr/local/node/bin' }, { source: 'packaged' }],
    ['no PATH at all: the packaged one', {}, { source: 'packaged' }],
  ])('%s', (_, env, choice) => {
    expect(findChromium(env, canExecute)).toEqual(choice);
  });

  // Here /usr/bin does have a usable chromium, which shows that a wrong setting is reported and
  // not quietly replaced.
  test('a CHROMIUM_PATH that cannot run is an error, not a fall-back', () => {
    expect(() => findChromium({ CHROMIUM_PATH: '/opt/missing', PATH: '/usr/bin' }, canExecute)).toThrow(
      'CHROMIUM_PATH is set to /opt/missing, which is not an executable file',
    );
  });
});
