/*
 * Exercises the face and identity-card channels through a real messenger and registry, with either
 * the browser's failing recognizer or a recording fake behind them. Both channels read the
 * recognizer from one slot per registry, so a later registration redirects them without
 * registering the methods again.
 */
import { MethodChannel, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { describe, expect, it } from 'vitest';
import { HostRegistry } from '../host_registry.ts';
import {
  browserRecognizer,
  faceChannelName,
  idCardChannelName,
  registerRecognitionChannels,
} from './recognition_channels.ts';
import { FakeRecognizer } from './recognition_channels_fake_testing.ts';

function setUp() {
  const messenger = new PlatformMessenger();
  return {
    registry: new HostRegistry(messenger),
    face: new MethodChannel(faceChannelName, messenger),
    card: new MethodChannel(idCardChannelName, messenger),
  };
}

describe('the recognition channels', () => {
  it('fail both calls in the browser', async () => {
    const { registry, face, card } = setUp();
    registerRecognitionChannels(registry, browserRecognizer);
    await expect(face.invokeMethod('openFaceRecognition')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'UNAVAILABLE',
    });
    await expect(card.invokeMethod('startIDCardRecognition', true)).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'UNAVAILABLE',
    });
  });

  // Each inner array is one test's argument list, so the string 'true' and the number 1 show that
  // nothing is coerced to a bool.
  it.each([[undefined], [{ isPositive: true }], ['true'], [1]])(
    'refuse a card call whose argument %j is not a bool',
    async (args) => {
      const { registry, card } = setUp();
      const host = new FakeRecognizer(registry);
      await expect(card.invokeMethod('startIDCardRecognition', args)).rejects.toMatchObject({
        code: 'BAD_ARGS',
      });
      // The argument is checked before the recognizer is called, so a refused call leaves no
      // record.
      expect(host.calls).toEqual([]);
    },
  );

  it('hand the calls to the recognizer registered last', async () => {
    const { registry, face } = setUp();
    registerRecognitionChannels(registry, browserRecognizer);
    // The fake's constructor registers itself, which replaces browserRecognizer in the registry's
    // slot.
    const host = new FakeRecognizer(registry);
    host.answer = { status: '0' };
    await expect(face.invokeMethod('openFaceRecognition')).resolves.toEqual({ status: '0' });
    expect(host.callsOf('recognizeFace')).toEqual([[]]);
  });
});
