/*
 * Covers the text helpers of CommonUtils with input and output tables, and its accelerometer
 * reading with a scripted sensor stream. The sensor tests check both the answer and that the
 * listener is gone afterwards.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import type { EventSink } from '@dalimo/toolkit/services/platform_channel.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './common_utils.ts';

describe('CommonUtils.urlAdapter', () => {
  // Reserved characters such as `?`, `&` and `#` stay, so a whole URL keeps its structure. A
  // percent sign is itself encoded, '50%' to '50%25', so an already encoded URL would be encoded
  // twice.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['a b?c=1&d=2', 'a%20b?c=1&d=2'],
    ['https://m.example/站点?q=南京#top', 'https://m.example/%E7%AB%99%E7%82%B9?q=%E5%8D%97%E4%BA%AC#top'],
    ["a-_.!~*'();/?:@&=+$,#", "a-_.!~*'();/?:@&=+$,#"],
    ['50%', '50%25'],
    ['[x]{y}|"', '%5Bx%5D%7By%7D%7C%22'],
  ])('%j gives %j', (url, expected) => {
    expect(CommonUtils.urlAdapter(url)).toBe(expected);
  });
});

describe('CommonUtils.phoneStarReplace', () => {
  // Only a text of exactly 11 characters is masked, keeping the first three and last four; 10 or
  // 12 come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('%j gives %j', (phone, expected) => {
    expect(CommonUtils.phoneStarReplace(phone)).toBe(expected);
  });
});

describe('CommonUtils.toCamelName', () => {
  it.each([
    ['user_name', 'userName'],
    ['_abc', 'Abc'],
    ['a__b', 'aB'],
    ['home_city_code', 'homeCityCode'],
    ['a_B', 'aB'],
    ['a_1', 'a1'],
    ['trailing_', 'trailing'],
    ['plain', 'plain'],
  ])('%j gives %j', (name, expected) => {
    expect(CommonUtils.toCamelName(name)).toBe(expected);
  });
});

/** A scripted accelerometer: the test sends readings to whoever listens. */
function accelerometer() {
  const sinks = new Set<EventSink>();
  let cancelled = 0;
  new HostRegistry().registerStream('accelerometer_plugin_vyq', {
    onListen: (_args, sink) => sinks.add(sink),
    onCancel: () => {
      cancelled++;
      sinks.clear();
    },
  });
  return {
    send: (reading: unknown) => {
      for (const sink of sinks) sink.success(reading);
    },
    listening: () => sinks.size,
    cancelled: () => cancelled,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('CommonUtils.getGravityInfo', () => {
  it('answers the first reading and stops listening', async () => {
    const sensor = accelerometer();
    const answer = CommonUtils.getGravityInfo();
    // Sent with no await after the call, so the listener must already be registered or this
    // reading would be lost.
    sensor.send({ x: 0.1, y: 9.8, z: 0.2 });
    sensor.send({ x: 5, y: 5, z: 5 });
    await expect(answer).resolves.toEqual({ x: 0.1, y: 9.8, z: 0.2 });
    expect(sensor.cancelled()).toBe(1);
  });

  it('answers nothing when no reading comes within 3 s', async () => {
    // Installed before the call, so that its 3 s wait runs on the fake clock.
    vi.useFakeTimers();
    const sensor = accelerometer();
    const answer = CommonUtils.getGravityInfo();
    // A malformed reading must not become the answer.
    sensor.send({ x: 'not a number' });
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toBeNull();
    expect(sensor.listening()).toBe(0);
  });
});
