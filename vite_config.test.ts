/*
 * Checks that the sandbox profile, the sandbox server's seeds, the settings a build requires and
 * the README agree. The profile is parsed straight from .env.sandbox, while the seeds are read and
 * the child build runs without DALIMO_* values, so nothing set in the shell or by the test runner
 * can hide a difference.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { sharedSecrets } from '@dalimo/sandbox_server/services/app_server/shared_secrets.ts';
import { messageSecrets } from '@dalimo/sandbox_server/services/message_service/secrets.ts';
import { afterAll, describe, expect, it } from 'vitest';
import { missingSettings, requiredSettings } from './packages/host/src/settings.ts';

const root = fileURLToPath(new URL('./', import.meta.url));
const scratch = await mkdtemp(join(tmpdir(), 'settings_check-'));
afterAll(() => rm(scratch, { recursive: true, force: true }));

/** The committed profile as written, without what the environment adds. */
const profile = parseEnv(await readFile(join(root, '.env.sandbox'), 'utf8')) as Record<string, string>;

/** The process environment without any DALIMO_* value: a fresh shell. */
function freshShell(): NodeJS.ProcessEnv {
  // NODE_ENV goes too, because Vitest sets it to `test` when it is absent and the child build
  // would inherit that.
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('DALIMO_') && name !== 'NODE_ENV'),
  );
}

/** Runs `read` with no DALIMO_* value in the environment, as the sandbox server starts from a fresh shell. */
function inFreshShell<T>(read: () => T): T {
  const saved = process.env;
  // Holds only while `read` runs, so `read` must be synchronous: work left in a promise would see
  // the restored environment. The `finally` restores it even when `read` throws.
  process.env = freshShell();
  try {
    return read();
  } finally {
    process.env = saved;
  }
}

describe('the sandbox profile', () => {
  it('sets every key a build needs', () => {
    expect(profile.DALIMO_PROFILE).toBe('sandbox');
    expect(missingSettings(profile)).toEqual([]);
  });

  it('holds the values the sandbox server is seeded with, so a fresh `npm start` signs as the server expects', () => {
    const seeds = inFreshShell(() => ({ app: sharedSecrets(), message: messageSecrets() }));
    expect(seeds.message).toEqual({
      aesKey: profile.DALIMO_SDK_AES_KEY,
      appId: profile.DALIMO_MESSAGE_SERVICE_APP_ID,
      uploadSignText: profile.DALIMO_LOG_UPLOAD_SIGN_TEXT,
    });
    // Values parsed from an env file are strings, so the numeric qrDiscountInfoSign is compared
    // through `Number`.
    expect(seeds.app).toEqual({
      signAffixes: {
        suffix: profile.DALIMO_SIGN_SUFFIX,
        infix: profile.DALIMO_SIGN_INFIX,
        getSmsPrefix: profile.DALIMO_SIGN_GET_SMS_PREFIX,
        loginByWxPrefix: profile.DALIMO_SIGN_LOGIN_BY_WX_PREFIX,
        loginByPhonePrefix: profile.DALIMO_SIGN_LOGIN_BY_PHONE_PREFIX,
        getOffSmsPrefix: profile.DALIMO_SIGN_GET_OFF_SMS_PREFIX,
        logOffPrefix: profile.DALIMO_SIGN_LOG_OFF_PREFIX,
      },
      usableDiscountSign: profile.DALIMO_USABLE_DISCOUNT_SIGN,
      qrDiscountInfoSign: Number(profile.DALIMO_QR_DISCOUNT_INFO_SIGN),
      wechatAppId: profile.DALIMO_WECHAT_APP_ID,
      transitMiniProgramAppId: profile.DALIMO_TRANSIT_MINI_PROGRAM_APP_ID,
      storedValueMiniProgramAppId: profile.DALIMO_STORED_VALUE_MINI_PROGRAM_APP_ID,
      remoteTimeDomainKey: profile.DALIMO_REMOTE_TIME_DOMAIN_KEY,
      coachPlatformId: profile.DALIMO_COACH_PLATFORM_ID,
    });
  });
});

describe('a build without settings', () => {
  it('is refused before it writes anything, naming every setting it lacks', async () => {
    const outDir = join(scratch, 'refused');
    const vite = join(root, 'node_modules', '.bin', 'vite');
    // Resolves on failure as well, since the failed exit is the result under test. A build that
    // succeeds gives a null error, so `code` is undefined and the check for 1 fails.
    const failure = await new Promise<{ code: unknown; stderr: string }>((resolve) => {
      // No `--mode sandbox` is passed, so Vite does not fill the gaps from .env.sandbox.
      // `--outDir` keeps the run away from the real dist/app.
      execFile(
        vite,
        ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
        { cwd: root, env: freshShell() },
        (error, _stdout, stderr) => resolve({ code: error?.code, stderr }),
      );
    });
    expect(failure.code).toBe(1);
    // Takes only indented lines that hold nothing but a name, not names inside a sentence. Without
    // a match the result is undefined, which fails the comparison; the order must match
    // `requiredSettings` too.
    const named = failure.stderr.match(/^ {2,}DALIMO_[A-Z_]+$/gm)?.map((line) => line.trim());
    expect(named).toEqual(requiredSettings(false));
    // `readdir` rejects when the folder does not exist, so not even an empty output folder may be
    // left.
    await expect(readdir(outDir)).rejects.toThrow();
  });
});

describe("the README's settings section", () => {
  /** The DALIMO_* names of the list that follows the paragraph `heading` starts in the section. */
  async function listed(heading: string): Promise<string[]> {
    const readme = await readFile(join(root, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Settings'));
    const from = section.indexOf(heading);
    // The slice starts with '## Settings', so a heading that is found lies above 0, and -1 means
    // it is absent. The second argument names the heading in the failure.
    expect(from, heading).toBeGreaterThan(0);
    // Splits at blank lines: block 0 is the rest of the heading's paragraph and block 1 the list,
    // which must therefore follow directly and hold no blank line itself.
    const bullets = section.slice(from).split('\n\n')[1]!;
    expect(bullets).toMatch(/^- /);
    return [...bullets.matchAll(/`(DALIMO_[A-Z_]+)`/g)].map((match) => match[1]!);
  }

  it('lists exactly the keys and the addresses a build must set', async () => {
    const keys = requiredSettings(true);
    // Sorting both sides leaves the README free to choose its order, but a name listed twice still
    // fails. The addresses below are the full list less these keys.
    expect((await listed('Keys, secrets and ids')).sort()).toEqual([...keys].sort());
    expect((await listed('Service addresses')).sort()).toEqual(
      requiredSettings(false)
        .filter((name) => !keys.includes(name))
        .sort(),
    );
  });
});
