/*
 * Drives card recognition from its public class down to a fake host and back. Each test gets a
 * fresh messenger, registry and method channel platform, so one test's host answer can't reach the
 * next. A test installs the answer first, then starts recognition and looks at the record, at the
 * argument the host received or at the rejection. The last group swaps the platform instance
 * itself and needs no host.
 */
import {
  browserRecognizer,
  registerRecognitionChannels,
} from '@dalimo/host/channels/recognition_channels.ts';
import { FakeRecognizer } from '@dalimo/host/channels/recognition_channels_fake_testing.ts';
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { PlatformException, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { SolvexIDCardCallbackModel } from './solvex_idcard_callback_model.ts';
import { SolvexIDCardOptions } from './solvex_idcard_options.ts';
import { SolvexIDcardRecognition } from './solvex_idcard_recognition.ts';
import {
  MethodChannelSolvexIdcardRecognition,
  SolvexIdcardRecognitionPlatform,
} from './solvex_idcard_recognition_platform.ts';

let registry: HostRegistry;

// The platform instance is static and outlives a test. Without this reset a scripted instance, or
// a channel tied to an earlier registry, would stay in use.
beforeEach(() => {
  const messenger = new PlatformMessenger();
  registry = new HostRegistry(messenger);
  SolvexIdcardRecognitionPlatform.instance = new MethodChannelSolvexIdcardRecognition(messenger);
});

/**
 * Call it inside a test and before recognition starts, since the fake is built on the registry of
 * the running test.
 */
function hostAnswering(answer: unknown): FakeRecognizer {
  const host = new FakeRecognizer(registry);
  host.answer = answer;
  return host;
}

const defaults = { status: '', message: '', idCardImgBase64: null };

describe('SolvexIDcardRecognition.startIDCardRecognition', () => {
  // Each row gives the host's answer and the fields it must change. Values become text before
  // fromMap sees them, so 1.0 arrives as '1' and a null that is present arrives as 'null', while
  // an absent key falls back to its default.
  it.each([
    ['an empty map', {}, defaults],
    [
      'a map without "status"',
      { message: 'ok', idCardImgBase64: 'aGk=' },
      { message: 'ok', idCardImgBase64: 'aGk=' },
    ],
    ['numbers', { status: 1.0, message: -3.5 }, { status: '1', message: '-3.5' }],
    ['a null value', { idCardImgBase64: null }, { idCardImgBase64: 'null' }],
    ['a list and a map', { status: [], message: { a: [1] } }, { status: '[]', message: '{a: [1]}' }],
  ])('reads %s into the record, defaults for the rest', async (_, answer, fields) => {
    hostAnswering(answer);
    const model = await new SolvexIDcardRecognition().startIDCardRecognition();
    expect(model).toBeInstanceOf(SolvexIDCardCallbackModel);
    expect(model!.toMap()).toEqual({ ...defaults, ...fields });
  });

  // With no options the call builds the default ones, whose flag is false, so the first two rows
  // send the same argument.
  it.each([
    ['no options', undefined, false],
    ['the default options', new SolvexIDCardOptions(), false],
    ['the flag set', new SolvexIDCardOptions({ isPositive: true }), true],
    ['the flag cleared', new SolvexIDCardOptions({ isPositive: false }), false],
  ])('sends the flag itself as the whole argument for %s', async (_, options, sent) => {
    const host = hostAnswering({});
    const recognition = new SolvexIDcardRecognition();
    await (options ? recognition.startIDCardRecognition({ options }) : recognition.startIDCardRecognition());
    // The outer list holds the calls and the inner one a call's arguments: [[true]] is a single
    // call with the bare flag.
    expect(host.callsOf('recognizeIdCard')).toEqual([[sent]]);
  });

  // Null skips fromMap, so a caller can tell no answer from an empty map, which gives a record of
  // defaults.
  it('answers nothing when the host answers nothing', async () => {
    hostAnswering(null);
    await expect(new SolvexIDcardRecognition().startIDCardRecognition()).resolves.toBeNull();
  });

  it('fails with the error the host reports', async () => {
    const host = hostAnswering({});
    host.failWith('recognizeIdCard', new PlatformException('NO_CAMERA', 'no camera'));
    await expect(new SolvexIDcardRecognition().startIDCardRecognition()).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'NO_CAMERA',
    });
  });

  it('fails when the host answers something other than a map', async () => {
    hostAnswering('0');
    await expect(new SolvexIDcardRecognition().startIDCardRecognition()).rejects.toThrow(TypeError);
  });

  it('fails in a browser, which has no recognition', async () => {
    registerRecognitionChannels(registry, browserRecognizer);
    await expect(new SolvexIDcardRecognition().startIDCardRecognition()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'Identity-card recognition is not available in a browser.',
    });
  });
});

describe('SolvexIDCardCallbackModel and SolvexIDCardOptions', () => {
  it('have their defaults', () => {
    expect(new SolvexIDCardCallbackModel().toMap()).toEqual(defaults);
    expect(SolvexIDCardCallbackModel.fromMap({}).toMap()).toEqual(defaults);
    expect(new SolvexIDCardOptions().isPositive).toBe(false);
  });
});

describe('SolvexIdcardRecognitionPlatform.instance', () => {
  // Inherits the constructor that hands the module's token to PlatformInterface, which is why the
  // setter accepts it.
  class Scripted extends SolvexIdcardRecognitionPlatform {
    async startIDCardRecognition(options: SolvexIDCardOptions) {
      return { status: `scripted ${options.isPositive}` };
    }
  }

  it('takes a subclass of the platform interface', async () => {
    SolvexIdcardRecognitionPlatform.instance = new Scripted();
    await expect(new SolvexIDcardRecognition().startIDCardRecognition()).resolves.toMatchObject({
      status: 'scripted false',
    });
  });

  // The setter verifies the token before it assigns, so a throw leaves the earlier instance in
  // place.
  it('refuses an object not made with its token and keeps the instance it had', () => {
    const before = SolvexIdcardRecognitionPlatform.instance;
    // It has the right method but never ran the base constructor. The cast below gets it past the
    // type checker, leaving the refusal to the runtime check.
    const copy = { startIDCardRecognition: async () => ({ status: 'copy' }) };
    expect(() => {
      SolvexIdcardRecognitionPlatform.instance = copy as unknown as SolvexIdcardRecognitionPlatform;
    }).toThrow(TypeError);
    expect(SolvexIdcardRecognitionPlatform.instance).toBe(before);
  });
});
