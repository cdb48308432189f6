/*
 * Plays the host's side of the connectivity stream to check how raw reports become lists of known
 * kinds.
 */
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import type { EventSink } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { Connectivity } from './connectivity_plugin.ts';

describe('Connectivity.onConnectivityChanged', () => {
  it('hands on each report of the host, unknown kinds as "other" and no list as no connection', () => {
    let sink: EventSink | undefined;
    // Registered before subscribing, since subscribing triggers onListen, which hands over the
    // sink.
    new HostRegistry().registerStream('connectivity_plugin_vyq', {
      onListen: (_args, events) => {
        sink = events;
      },
    });
    const heard: unknown[] = [];
    const subscription = new Connectivity().onConnectivityChanged.subscribe((kinds) => heard.push(kinds));
    sink?.success(['wifi', 'satellite']);
    // A bare text is not a list, so it reads as ['none'].
    sink?.success('offline');
    subscription.unsubscribe();
    expect(heard).toEqual([['wifi', 'other'], ['none']]);
  });
});
