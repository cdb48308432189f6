/*
 * Offers the host's accelerometer channel as a typed observable, checking the shape of each event
 * before passing it on.
 */
import { EventChannel } from '@dalimo/toolkit/services/platform_channel.ts';
import { filter, map, type Observable } from 'rxjs';

/** One accelerometer reading in m/s², gravity included. */
export interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

const channel = new EventChannel('accelerometer_plugin_vyq');

function isReading(value: unknown): value is AccelerometerEvent {
  // `typeof null` is "object", so null needs its own test; destructuring it below would throw.
  if (value === null || typeof value !== 'object') return false;
  const { x, y, z } = value as Record<string, unknown>;
  return typeof x === 'number' && typeof y === 'number' && typeof z === 'number';
}

/** The accelerometer's events; malformed ones are skipped. */
export function accelerometerEvents(): Observable<AccelerometerEvent> {
  // The copy keeps further host fields from reaching subscribers.
  return channel.receiveBroadcastStream().pipe(
    filter(isReading),
    map(({ x, y, z }) => ({ x, y, z })),
  );
}
