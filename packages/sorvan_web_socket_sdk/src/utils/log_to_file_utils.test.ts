/*
 * Exercises the daily encrypted log file against a fake host: each test gets a newly loaded SDK
 * with the clock set to 10 March 2024, logs through it and looks at the resulting files. Init has
 * to run before anything can be written, because it turns writing on and opens the day's file.
 * That file starts with the head block, so checks on ordinary entries skip the first one and strip
 * the stamps. Moving the faked date drives the day change and the clean-up of old files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decrypt,
  fakeSdkHost,
  loadSdk,
  logPath,
  readEntries,
  separator,
  testKey,
  withoutStamp,
} from './log_host_testing.ts';

type Sdk = Awaited<ReturnType<typeof loadSdk>>;

const today = new Date(2024, 2, 10, 8, 30, 15, 123);
let sdk: Sdk;

beforeEach(async () => {
  // Only Date is faked. Timers keep running, and so does performance.now, which supplies the
  // microseconds of a stamp.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  // The tests rely on static state such as fileSink, logDirectory and the heartbeat cache starting
  // out unset, so the SDK is loaded again each time.
  sdk = await loadSdk();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plants files in the log directory. Their content does not matter, as clean-up and upload choose
 * files by name.
 */
async function touch(...names: string[]): Promise<void> {
  await sdk.host.files.mkdir('/support/Log', { recursive: true });
  for (const name of names) await sdk.host.files.writeText(`/support/Log/${name}`, 'old');
}

async function logNames(): Promise<string[]> {
  return (await sdk.host.files.list('/support/Log')).map((entry) => entry.name);
}

describe('LogToFileUtils', () => {
  it("opens the day's file with the head block, then appends stamped entries", async () => {
    await sdk.LogToFileUtils.init();
    await sdk.LogToFileUtils.logToFile('LogUtil-I-first', 2);
    await sdk.LogToFileUtils.logToFile('LogUtil-W-second', 3);

    expect(sdk.LogToFileUtils.currentFileName).toBe('Log_2024_03_10.txt');
    const [head, ...rest] = await readEntries(sdk.host);
    const star = '************* Log Head ****************';
    // The colons are full-width, as in headBlock; an ASCII colon would fail this exact comparison.
    expect(head).toBe(
      [
        star,
        'deviceManufacturer：Acme',
        'deviceModel：A1,Pro',
        'deviceCode：device-0001',
        'sdkInt：33',
        'appName：Dalimo',
        'appVersionName：2.3.0',
        'appVersionCode：230',
        star,
      ].join('\n'),
    );
    expect(rest).toEqual(
      ['2024-03-10 08:30:15:\\d{3} LogUtil-I-first', '2024-03-10 08:30:15:\\d{3} LogUtil-W-second'].map(
        (pattern) => expect.stringMatching(new RegExp(`^${pattern}$`)),
      ),
    );
  });

  it('frames each entry: a line break, 21 hyphens, a line break and base64, nothing after', async () => {
    await sdk.LogToFileUtils.init();
    await sdk.LogToFileUtils.logToFile('padded line \n ', 2);

    const text = await sdk.host.files.readText(logPath());
    expect(separator).toBe(`\n${'-'.repeat(21)}\n`);
    const payloads = text.split(separator);
    // The file begins with a separator, so the split gives an empty text first, then the head
    // block at 1 and the logged line at 2.
    expect(payloads[0]).toBe('');
    expect(payloads.slice(1).every((payload) => /^[A-Za-z0-9+/]+={0,2}$/.test(payload))).toBe(true);
    expect(withoutStamp(decrypt(payloads[2]!))).toBe('padded line');
  });

  it('writes entries logged while a write is under way together, each framed, in call order', async () => {
    await sdk.LogToFileUtils.init();
    // Spied on after init, so the head block's append is not counted.
    const appends = vi.spyOn(sdk.host.files, 'appendText');
    const lines = Array.from({ length: 20 }, (_, i) => `LogUtil-I-line ${i}`);
    // Each call queues its line before it waits for the lock, and the turn that gets the lock
    // takes all queued lines at once. Later turns find the queue empty and return, so 20 calls
    // must need fewer than 10 appends.
    await Promise.all(lines.map((line) => sdk.LogToFileUtils.logToFile(line, 2)));

    const [, ...entries] = await readEntries(sdk.host);
    expect(entries.map(withoutStamp)).toEqual(lines);
    expect(appends.mock.calls.length).toBeLessThan(lines.length / 2);
  });

  it('starts a new file with its own head block when the day changes', async () => {
    await sdk.LogToFileUtils.init();
    await sdk.LogToFileUtils.logToFile('LogUtil-I-late', 2);
    // The path is built anew from the date before each write. After midnight it names a file that
    // does not exist yet, which makes writeDeviceInfo put a head block in front of the entry.
    vi.setSystemTime(new Date(2024, 2, 11, 0, 0, 1));
    await sdk.LogToFileUtils.logToFile('LogUtil-I-early', 2);

    const next = await readEntries(sdk.host, new Date(2024, 2, 11));
    expect(next[0]).toMatch(/^\*{13} Log Head/);
    expect(next.slice(1).map(withoutStamp)).toEqual(['LogUtil-I-early']);
    expect((await readEntries(sdk.host, today)).slice(1).map(withoutStamp)).toEqual(['LogUtil-I-late']);
  });

  it('keeps lines below level 2 and empty lines out of the file', async () => {
    await sdk.LogToFileUtils.init();
    await sdk.LogToFileUtils.logToFile('LogUtil-D-debug', 1);
    await sdk.LogToFileUtils.logToFile('LogUtil-V-verbose', 0);
    // Level 4 is high enough, so this line is refused only for being empty.
    await sdk.LogToFileUtils.logToFile('', 4);
    expect(await readEntries(sdk.host)).toHaveLength(1);
  });

  it.each([
    ['no key', ''],
    ['a key that cannot encrypt', 'too short'],
  ])('writes nothing in plain text when there is %s', async (_, key) => {
    // The key is replaced before init, because init itself already tries to write the head block.
    sdk.KEXOWebSocketSdk.aesKey = key;
    await sdk.LogToFileUtils.init();
    await sdk.LogToFileUtils.logToFile('LogUtil-I-secret-ish', 2);

    expect(await sdk.host.files.exists(logPath())).toBe(false);
    sdk.KEXOWebSocketSdk.aesKey = testKey;
    // The file is still missing, so this call writes the head block as well. The earlier line left
    // the queue when its own write was attempted and does not come back.
    await sdk.LogToFileUtils.logToFile('LogUtil-I-with key', 2);
    const text = await sdk.host.files.readText(logPath());
    expect(text).not.toContain('secret-ish');
    expect((await readEntries(sdk.host)).slice(1).map(withoutStamp)).toEqual(['LogUtil-I-with key']);
  });

  it('writes nothing before init, and nothing without a support directory', async () => {
    await sdk.LogToFileUtils.logToFile('LogUtil-I-before', 2);
    expect(await sdk.host.files.exists('/support/Log')).toBe(false);

    sdk = await loadSdk(
      fakeSdkHost({
        files: Object.assign(fakeSdkHost().files, {
          // With no directory, logDirectory stays null and no file path is built, so
          // writeDeviceInfo returns early. The rejection must not escape from init.
          supportDirectory: () => Promise.reject(new Error('no support directory')),
        }),
      }),
    );
    await sdk.LogToFileUtils.init();
    await sdk.LogToFileUtils.logToFile('LogUtil-I-nowhere', 2);
    expect(sdk.LogToFileUtils.logDirectory).toBeNull();
    expect(await sdk.host.files.exists('/support/Log')).toBe(false);
  });

  it('deletes log files dated 7 days back or more at start, and keeps the rest', async () => {
    // Counted from 10 March, 3 March is 7 days back and goes, while 4 March is 6 days back and
    // stays. The zip goes too, because names are cut at their first dot. Crash_ lacks the prefix,
    // so its age is not looked at.
    await touch(
      'Log_2024_03_01.txt',
      'Log_2024_03_03.txt',
      'Log_2024_03_03.zip',
      'Log_2024_03_04.txt',
      'Log_2024_03_09.txt',
      'Log_abc.txt',
      'Crash_2024_01_01.txt',
    );
    // Clean-up is finished when init resolves: today's file is missing, so writeDeviceInfo awaits
    // the clean-up before it writes the head block.
    await sdk.LogToFileUtils.init();

    expect(await logNames()).toEqual([
      'Crash_2024_01_01.txt',
      'Log_2024_03_04.txt',
      'Log_2024_03_09.txt',
      'Log_2024_03_10.txt',
      'Log_abc.txt',
    ]);
  });

  it("cleans up again at a new day's first entry", async () => {
    await touch('Log_2024_03_04.txt');
    await sdk.LogToFileUtils.init();
    expect(await logNames()).toContain('Log_2024_03_04.txt');

    // 4 March is now 7 days back instead of 6. Creating the file for 11 March triggers the
    // clean-up that removes it.
    vi.setSystemTime(new Date(2024, 2, 11, 9, 0));
    await sdk.LogToFileUtils.logToFile('LogUtil-I-next day', 2);
    expect(await logNames()).toEqual(['Log_2024_03_10.txt', 'Log_2024_03_11.txt']);
  });

  describe('heartbeat cache', () => {
    // Each part is the 23-character stamp, a blank, the line and a line break.
    const line = (length: number) => 'h'.repeat(length - 25);

    beforeEach(async () => {
      await sdk.LogToFileUtils.init();
    });

    async function heartbeatEntries(): Promise<string[]> {
      return (await readEntries(sdk.host)).slice(1);
    }

    it('caches up to 999 characters and writes the whole cache once it reaches 1000', async () => {
      await sdk.LogToFileUtils.logToFileOnCache(line(500));
      // 500 + 499 = 999 characters, one short of the limit, so both parts stay in the cache.
      await sdk.LogToFileUtils.logToFileOnCache(line(499));
      expect(await heartbeatEntries()).toEqual([]);

      // This part has 26 characters, 25 of them stamp, blank and line break. The total of 1025
      // passes 1000, and all three parts go out as one entry.
      await sdk.LogToFileUtils.logToFileOnCache('x');
      const [block] = await heartbeatEntries();
      expect(block?.split('\n').map(withoutStamp)).toEqual([line(500), line(499), 'x']);

      // The cache was emptied by the write, so these 600 characters start a new one and the count
      // of entries stays at 1.
      await sdk.LogToFileUtils.logToFileOnCache(line(600));
      expect(await heartbeatEntries()).toHaveLength(1);
    });

    it('caches a first line of any length without writing it', async () => {
      // The length is tested only when a part joins a cache that already holds text, so even 2000
      // characters wait for the next line.
      await sdk.LogToFileUtils.logToFileOnCache(line(2000));
      expect(await heartbeatEntries()).toEqual([]);
      await sdk.LogToFileUtils.logToFileOnCache('y');
      expect(await heartbeatEntries()).toHaveLength(1);
    });

    it('drops heartbeat lines while the file log is off', async () => {
      await sdk.LogToFileUtils.closeWriteLog();
      // Had this line been cached, the 200 characters below would bring the total to 1100 and
      // write a block too early, with this line in it.
      await sdk.LogToFileUtils.logToFileOnCache(line(900));
      sdk.LogToFileUtils.writeSwitch = true;
      await sdk.LogToFileUtils.logToFileOnCache(line(200));
      await sdk.LogToFileUtils.logToFileOnCache(line(900));
      const [block] = await heartbeatEntries();
      expect(block?.split('\n').map(withoutStamp)).toEqual([line(200), line(900)]);
    });
  });

  describe('getNeedUploadFile', () => {
    beforeEach(async () => {
      // The days are planted out of order, and all lie less than 7 days back, so the clean-up in
      // init leaves them alone.
      await touch('Log_2024_03_06.txt', 'Log_2024_03_05.txt', 'Log_2024_03_07.txt', 'notes.txt');
      await sdk.LogToFileUtils.init();
    });

    it('gives the files of the days asked for, the first day first', async () => {
      expect(await sdk.LogToFileUtils.getNeedUploadFile('2024-03-05', '2024-03-06')).toEqual([
        '/support/Log/Log_2024_03_05.txt',
        '/support/Log/Log_2024_03_06.txt',
      ]);
      // Days without a file, here 8, 9, 11 and 12 March, are passed over. The file for 10 March is
      // the one init created.
      expect(await sdk.LogToFileUtils.getNeedUploadFile('2024-03-07', '2024-03-12')).toEqual([
        '/support/Log/Log_2024_03_07.txt',
        '/support/Log/Log_2024_03_10.txt',
      ]);
    });

    it.each([
      ['a start after the end', '2024-03-07', '2024-03-05'],
      ['an empty start', '', '2024-03-05'],
      ['a start that is no date', 'yesterday', '2024-03-05'],
      ['days without files', '2024-02-01', '2024-02-05'],
    ])('gives an empty list for %s', async (_, start, end) => {
      expect(await sdk.LogToFileUtils.getNeedUploadFile(start, end)).toEqual([]);
    });
  });

  it("keeps the logger's lines out of any file until the file log is turned on", async () => {
    expect(sdk.LogUtil.fileSink).toBeNull();
    sdk.LogUtil.i('before');
    // Longer than a whole heartbeat block, yet without a sink it is neither cached nor written.
    sdk.LogUtil.logToCache('p'.repeat(1200));
    await sdk.LogToFileUtils.init();
    expect(sdk.LogUtil.fileSink).toBe(sdk.LogToFileUtils);
    sdk.LogUtil.i('after');
    // LogUtil.i returns before its line is on file, so the check is repeated until the entry
    // appears.
    await vi.waitFor(async () =>
      expect((await readEntries(sdk.host)).slice(1).map(withoutStamp)).toEqual(['LogUtil-I-after']),
    );
  });

  it('gives an empty list when there is no log directory yet', async () => {
    // Init has not run, so logDirectory is still null; callers get a list even then.
    expect(await sdk.LogToFileUtils.getNeedUploadFile('2024-03-01', '2024-03-02')).toEqual([]);
  });

  // Cutting at the first dot removes ".txt.zip" whole, which lets clean-up read the date of a
  // zipped log. A path without a slash gives an empty name.
  it.each([
    ['/a/b/Log_2024_03_05.txt', 'Log_2024_03_05'],
    ['/a/b/Log_2024_03_05.txt.zip', 'Log_2024_03_05'],
    ['/a/b/README', 'README'],
    ['Log_2024_03_05.txt', ''],
  ])('names %s without its suffix %j', (path, name) => {
    expect(sdk.LogToFileUtils.getFileNameNoSuffix(path)).toBe(name);
  });
});
