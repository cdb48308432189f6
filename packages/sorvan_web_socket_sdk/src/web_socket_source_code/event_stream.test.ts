/*
 * Pins down when events arrive: inside `add` where possible, otherwise later and in order. Most
 * tests write data, errors and the end into one log, so that a single comparison checks content
 * and sequence together. The tests go from the controller alone to streams joined by `addStream`
 * and `transformEvents`, and end with `Completer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Completer, type EventSink, StreamController, transformEvents } from './event_stream.ts';
import { StateError } from './web_socket_errors.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Errors are logged as pairs and the end as "done", so they cannot be mistaken for the numbers
 * sent as data.
 */
function record<T>(controller: StreamController<T>, cancelOnError = false) {
  const log: unknown[] = [];
  const subscription = controller.stream.listen((event) => log.push(event), {
    onError: (error) => log.push(['error', error]),
    onDone: () => log.push('done'),
    cancelOnError,
  });
  return { log, subscription };
}

describe('StreamController', () => {
  it('delivers inside add while the listener runs and is not paused', () => {
    const controller = new StreamController<number>();
    const { log } = record(controller);
    // Nothing is awaited before the expectation, so delivery that was put off even by a microtask
    // would fail here.
    controller.add(1);
    expect(log).toEqual([1]);
  });

  it('holds events from before the listener and hands them over after listen returned', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    // The end waits behind the held event like any other entry, which is why "done" comes after 1.
    controller.close();
    const { log } = record(controller);
    expect(log).toEqual([]);
    // `listen` queued its drain as a microtask before this line, so one awaited promise is enough
    // to let it run.
    await Promise.resolve();
    expect(log).toEqual([1, 'done']);
  });

  it('holds events while paused, in order, and calls the pause hooks only at the first pause and last resume', () => {
    const hooks = { onPause: vi.fn(), onResume: vi.fn() };
    const controller = new StreamController<number>(hooks);
    const { log, subscription } = record(controller);
    subscription.pause();
    subscription.pause();
    controller.add(1);
    controller.add(2);
    // The pause count goes from 2 to 1: the stream is still paused and nothing is delivered. The
    // next `resume` brings it to 0, calls the hook and hands over both events.
    subscription.resume();
    expect(log).toEqual([]);
    subscription.resume();
    expect(log).toEqual([1, 2]);
    expect(hooks.onPause).toHaveBeenCalledTimes(1);
    expect(hooks.onResume).toHaveBeenCalledTimes(1);
  });

  it('keeps the order when a listener adds while an event is being delivered', () => {
    const controller = new StreamController<number>();
    const log: number[] = [];
    controller.stream.listen((event) => {
      log.push(event);
      // This nested `add` finds a delivery running and is queued. The outer `add(1)` drains the
      // queue before it returns, so 3 arrives ahead of 2.
      if (event === 1) controller.add(3);
    });
    controller.add(1);
    controller.add(2);
    expect(log).toEqual([1, 3, 2]);
  });

  it('cancels at the first error with cancelOnError and drops what follows', () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const { log } = record(controller, true);
    controller.addError('bad');
    // The controller is cancelled but not closed, so this call does not throw; the event is
    // silently dropped.
    controller.add(1);
    expect(log).toEqual([['error', 'bad']]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('refuses a second listener and events after close', () => {
    const controller = new StreamController<number>();
    record(controller);
    expect(() => controller.stream.listen(null)).toThrow('Stream has already been listened to.');
    controller.close();
    expect(() => controller.add(1)).toThrow(StateError);
  });

  it('reports a listener exception apart, without breaking the producer', async () => {
    const reported: unknown[] = [];
    const onError = (error: unknown) => reported.push(error);
    // The listener's exception is thrown again from a microtask, outside any caller, so only this
    // process event can show it.
    process.on('uncaughtException', onError);
    try {
      const controller = new StreamController<number>();
      const log: number[] = [];
      controller.stream.listen((event) => {
        log.push(event);
        if (event === 1) throw new Error('listener bug');
      });
      expect(() => controller.add(1)).not.toThrow();
      controller.add(2);
      expect(log).toEqual([1, 2]);
      // A timer fires after the pending microtasks, by which time the exception has been reported.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(reported).toEqual([new Error('listener bug')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('forwards a stream with addStream and refuses direct adds meanwhile', async () => {
    const source = new StreamController<number>();
    const target = new StreamController<number>();
    const { log } = record(target);
    const added = target.addStream(source.stream);
    // `addStream` blocks direct adds from the moment it is called, while the forwarded events skip
    // that check.
    expect(() => target.add(0)).toThrow('Cannot add event while adding a stream');
    source.add(1);
    source.addError('kept going');
    source.add(2);
    // The end of the source completes `added` and lifts the block, but does not close the target,
    // so 3 can still be added.
    source.close();
    await added;
    target.add(3);
    expect(log).toEqual([1, ['error', 'kept going'], 2, 3]);
  });
});

describe('transformEvents', () => {
  /** Doubles numbers; fails on a negative one; ends its output at zero. */
  function doubler(output: EventSink<number>): EventSink<number> {
    return {
      add: (event) => {
        if (event < 0) throw new Error(`negative ${event}`);
        // Ends the output from inside `add`, without its own `close` having been called, which is
        // how the early end of reading is tested.
        if (event === 0) output.close();
        else output.add(event * 2);
      },
      addError: (error) => output.addError(error),
      close: () => output.close(),
    };
  }

  it('runs events through the transformer, its exceptions becoming error events', () => {
    const source = new StreamController<number>();
    const log: unknown[] = [];
    transformEvents(source.stream, doubler).listen((event) => log.push(event), {
      onError: (error) => log.push(String(error)),
    });
    source.add(1);
    // The exception is caught around this one event and leaves as an error event; the transformer
    // stays connected and still doubles the 2 that follows.
    source.add(-1);
    source.add(2);
    expect(log).toEqual([2, 'Error: negative -1', 4]);
  });

  it('passes pause and resume to its source, and stops reading it when the output ends', () => {
    const hooks = { onPause: vi.fn(), onResume: vi.fn(), onCancel: vi.fn() };
    const source = new StreamController<number>(hooks);
    const log: unknown[] = [];
    const subscription = transformEvents(source.stream, doubler).listen((event) => log.push(event), {
      onDone: () => log.push('done'),
    });
    subscription.pause();
    subscription.resume();
    // The 0 closes the output, which delivers "done" and then cancels the source while the source
    // is still inside its own `add`.
    source.add(0);
    expect(log).toEqual(['done']);
    expect(hooks.onPause).toHaveBeenCalledTimes(1);
    expect(hooks.onResume).toHaveBeenCalledTimes(1);
    expect(hooks.onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('Completer', () => {
  it('completes once and does not leave an unhandled rejection behind', async () => {
    const completer = new Completer<number>();
    // Nobody awaits the promise yet. The handler attached in the constructor keeps this from being
    // an unhandled rejection, while the `rejects` check below still sees the error.
    completer.completeError(new Error('nobody asked'));
    expect(completer.isCompleted).toBe(true);
    expect(() => completer.complete(1)).toThrow(StateError);
    await expect(completer.promise).rejects.toThrow('nobody asked');
  });
});
