/*
 * Follows log calls from LogUtil to both places they can end up: the encrypted daily file, read
 * back from a fake host, and the online log, replaced by a sink that collects level and text. Log
 * calls return before their line is on file, so the tests poll the file or send a marker line and
 * wait for it. Init must run first, as it makes the file log the logger's sink.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSdk, readEntries, withoutStamp } from './log_host_testing.ts';

type Sdk = Awaited<ReturnType<typeof loadSdk>>;

let sdk: Sdk;
let online: [number, string][];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 10, 8, 30, 15, 123));
  sdk = await loadSdk();
  online = [];
  sdk.LogUtil.onlineLogSink = (level, content) => online.push([level, content]);
  await sdk.LogToFileUtils.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The lines of the file after the head block, once the marker has been written behind them. */
async function linesUntilMarker(): Promise<string[]> {
  // Lines reach the file in call order, so once the marker is there, an earlier line that is
  // absent was dropped and is not merely late. The marker stays in the file, so a second call in
  // one test would return the first marker among the lines.
  sdk.LogUtil.i('marker');
  let lines: string[] = [];
  await vi.waitFor(async () => {
    lines = (await readEntries(sdk.host)).slice(1).map(withoutStamp);
    expect(lines.at(-1)).toBe('LogUtil-I-marker');
  });
  return lines.slice(0, -1);
}

describe('LogUtil', () => {
  it("writes a critical text to today's file, stamped and encrypted, and sends the bare text online", async () => {
    sdk.LogUtil.logCritical('x');

    await vi.waitFor(async () => expect(await readEntries(sdk.host)).toHaveLength(2));
    const [head, entry] = await readEntries(sdk.host);
    expect(head).toMatch(/^\*{13} Log Head \*{16}\n/);
    expect(entry).toMatch(/^2024-03-10 08:30:15:\d{3} LogUtil-logCritical-x$/);
    expect(online).toEqual([[4, 'x']]);
  });

  // The log calls are wrapped in functions because the table is built before beforeEach assigns
  // sdk. File and online levels differ: logWarn goes to the file at 3 but online as 2.
  it.each([
    ['i', () => sdk.LogUtil.i('start', { tag: 'interface' }), 'interface-I-start', []],
    [
      'i with a line feed',
      () => sdk.LogUtil.i('body', { tag: 'interface', lineFeed: true }),
      'interface-I-\nbody',
      [],
    ],
    ['i of an empty text', () => sdk.LogUtil.i(''), 'LogUtil-I-', []],
    ['w', () => sdk.LogUtil.w('careful'), 'LogUtil-W-careful', []],
    ['e with a tag', () => sdk.LogUtil.e(new Error('boom'), { tag: 'net' }), 'net-E-Error: boom', []],
    ['e with a null tag', () => sdk.LogUtil.e('boom', { tag: null }), 'LogUtil-E-boom', []],
    ['logInfo', () => sdk.LogUtil.logInfo({ a: 1 }, { tag: 'push' }), 'push-I-{"a":1}', [[0, '{"a":1}']]],
    ['logWarn', () => sdk.LogUtil.logWarn('slow'), 'LogUtil-W-slow', [[2, 'slow']]],
    ['logError of null', () => sdk.LogUtil.logError(null), 'LogUtil-E-null', [[3, 'null']]],
    ['logCritical', () => sdk.LogUtil.logCritical('boom'), 'LogUtil-logCritical-boom', [[4, 'boom']]],
  ] as const)('%s writes its line and feeds the online log as its level says', async (_, log, line, sent) => {
    log();
    expect(await linesUntilMarker()).toEqual([line]);
    expect(online).toEqual(sent);
  });

  it('shows plain maps and lists, and other objects by their own text form', async () => {
    class Token {
      signature = 'secret';
    }
    class Named {
      toString() {
        return 'Named(1)';
      }
    }
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // Token is neither a plain map nor a list, so its field stays out of the log. JSON.stringify
    // throws on the circular map, and textOf falls back to the generic object text.
    for (const object of [[1, 'a'], new Token(), new Named(), circular, Symbol('s')]) sdk.LogUtil.e(object);
    expect(await linesUntilMarker()).toEqual([
      'LogUtil-E-[1,"a"]',
      'LogUtil-E-[object Object]',
      'LogUtil-E-Named(1)',
      'LogUtil-E-[object Object]',
      'LogUtil-E-Symbol(s)',
    ]);
  });

  it('never writes v, d or n lines', async () => {
    // Three lines stop at two places: v and d, at levels 0 and 1, are refused by logToFile for
    // being below 2, while n, at -1, is not even passed on by printLog.
    sdk.LogUtil.v('verbose');
    sdk.LogUtil.d('debug', { tag: 'x' });
    sdk.LogUtil.n('never');
    expect(await linesUntilMarker()).toEqual([]);
    expect(online).toEqual([]);
  });

  it('uses the default tag in force', async () => {
    sdk.LogUtil.defaultTag = 'Splash';
    sdk.LogUtil.w('hello');
    // The tag is read when the call is made, so the queued line keeps "Splash". It must be reset
    // before the marker, which is awaited under the default tag.
    sdk.LogUtil.defaultTag = 'LogUtil';
    expect(await linesUntilMarker()).toEqual(['Splash-W-hello']);
  });

  it('keeps the order of the calls in the file', async () => {
    const texts = Array.from({ length: 40 }, (_, n) => `line ${n}`);
    texts.forEach((text, n) => {
      if (n % 2 === 0) sdk.LogUtil.logInfo(text);
      else sdk.LogUtil.logError(text);
    });
    const lines = await linesUntilMarker();
    expect(lines).toEqual(texts.map((text, n) => (n % 2 === 0 ? `LogUtil-I-${text}` : `LogUtil-E-${text}`)));
  });

  it('drops lines while the file log is off, and does not write them later', async () => {
    await sdk.LogToFileUtils.closeWriteLog();
    // The switch is checked at the call, so nothing is queued for later. The online log does not
    // depend on it and still gets the text.
    sdk.LogUtil.logCritical('while off');
    sdk.LogToFileUtils.writeSwitch = true;
    expect(await linesUntilMarker()).toEqual([]);
    expect(online).toEqual([[4, 'while off']]);
  });

  it('never throws to the caller, whatever the online log does', async () => {
    // The line is handed to the file before the online sink runs, so a throwing sink cannot cost
    // the file its entry.
    sdk.LogUtil.onlineLogSink = () => {
      throw new Error('offline');
    };
    expect(() => sdk.LogUtil.logCritical('still here')).not.toThrow();
    expect(await linesUntilMarker()).toEqual(['LogUtil-logCritical-still here']);
  });

  it('batches heartbeat lines and writes them once the batch is long enough', async () => {
    sdk.LogUtil.logToCache('p'.repeat(600));
    expect(await linesUntilMarker()).toEqual([]);
    // Each part has 637 characters: stamp and blank 24, "heartbeat-C-" 12, text 600, line break 1.
    // The first is only cached; the second makes 1274 and sends both as one entry, in which the
    // second part still shows its stamp.
    sdk.LogUtil.logToCache('q'.repeat(600));
    await vi.waitFor(async () => {
      const lines = (await readEntries(sdk.host)).map(withoutStamp);
      expect(lines.at(-1)).toMatch(/^heartbeat-C-p{600}\n2024-03-10 08:30:15:\d{3} heartbeat-C-q{600}$/);
    });
  });
});
