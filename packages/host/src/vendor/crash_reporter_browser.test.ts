/*
 * Runs the in-memory crash reporter against a plain EventTarget instead of a window, so page
 * errors are raised by dispatching events. The first group guards a body and follows a failure
 * from its source through the handler into `reports`. The second covers what a stored report
 * carries and how many are kept. The guard tests start from an initialised reporter, because
 * reports made before `init` are dropped.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCrashReporter } from './crash_reporter_browser.ts';

/**
 * `cancelable` is needed for the `defaultPrevented` checks: on an event that cannot be cancelled,
 * preventDefault does nothing. Copying the fields onto a plain Event is enough, since the reporter
 * reads just `error`, `message` or `reason`.
 */
function event(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

async function setUp() {
  const target = new EventTarget();
  const reporter = new BrowserCrashReporter(target);
  await reporter.init({ appId: '03b3711241' });
  const handled: { error: unknown; stack: string }[] = [];
  const onError = (error: unknown, stack: string) => handled.push({ error, stack });
  return { target, reporter, handled, onError };
}

describe('BrowserCrashReporter.runGuarded', () => {
  it('hands what the body throws to the handler, then reports it with its stack', async () => {
    const { reporter, handled, onError } = await setUp();
    const failure = new TypeError('x is undefined');
    reporter.runGuarded(() => {
      throw failure;
    }, onError);
    // No waiting is needed: the throw is caught inside runGuarded, and reportException stores the
    // report before it gives control back.
    expect(handled).toEqual([{ error: failure, stack: failure.stack }]);
    expect(reporter.reports).toMatchObject([
      { message: 'TypeError: x is undefined', stack: failure.stack, appId: '03b3711241' },
    ]);
  });

  it('catches a rejection of the Promise the body returns', async () => {
    const { reporter, handled, onError } = await setUp();
    reporter.runGuarded(async () => {
      await Promise.resolve();
      throw new Error('later');
    }, onError);
    // The body rejects after runGuarded has returned, so the handler's call has to be polled for.
    await expect.poll(() => handled.length).toBe(1);
    expect(String(handled[0]!.error)).toBe('Error: later');
  });

  it.each([
    [
      'an uncaught error event',
      event('error', { error: new RangeError('bad'), message: 'Uncaught RangeError: bad' }),
      'RangeError: bad',
    ],
    [
      'an error event without an error object',
      event('error', { error: null, message: 'Script error.' }),
      'Script error.',
    ],
    ['an unhandled rejection', event('unhandledrejection', { reason: 'plain reason' }), 'plain reason'],
  ])('takes %s of the page and keeps the browser from logging it too', async (_case, raised, message) => {
    const { target, reporter, handled, onError } = await setUp();
    reporter.runGuarded(() => {}, onError);
    target.dispatchEvent(raised);
    expect(raised.defaultPrevented).toBe(true);
    expect(handled).toHaveLength(1);
    // The error object wins over the event's message, so the first case gives "RangeError: bad"
    // without the "Uncaught" prefix; with a null error the message itself is reported.
    expect(reporter.reports.map((r) => r.message)).toEqual([message]);
  });

  it('stops guarding when told', async () => {
    const { target, reporter, handled, onError } = await setUp();
    const stop = reporter.runGuarded(() => {}, onError);
    stop();
    const raised = event('unhandledrejection', { reason: 'x' });
    target.dispatchEvent(raised);
    expect(raised.defaultPrevented).toBe(false);
    expect(handled).toEqual([]);
  });

  it('still reports when the handler itself fails', async () => {
    const { target, reporter } = await setUp();
    reporter.runGuarded(
      () => {},
      () => {
        throw new Error('handler broke');
      },
    );
    target.dispatchEvent(event('unhandledrejection', { reason: new Error('first') }));
    expect(reporter.reports.map((r) => r.message)).toEqual(['Error: first']);
  });
});

describe('BrowserCrashReporter reports', () => {
  it('drops reports before init, carries the user id, and keeps the latest 50', async () => {
    const reporter = new BrowserCrashReporter(new EventTarget());
    await reporter.reportException({ message: 'too early', stack: '' });
    expect(reporter.reports).toEqual([]);
    await reporter.init({ appId: '03b3711241' });
    await reporter.setUserId('u-1');
    // 55 reports against a limit of 50 push out the oldest five, m0 to m4, which leaves m5 first
    // and m54 last.
    for (let i = 0; i < 55; i++) await reporter.reportException({ message: `m${i}`, stack: 's' });
    expect(reporter.reports).toHaveLength(50);
    expect(reporter.reports[0]).toMatchObject({ message: 'm5', userId: 'u-1', appId: '03b3711241' });
    expect(reporter.reports.at(-1)?.message).toBe('m54');
  });
});
