import {
  browserRecognizer,
  registerRecognitionChannels,
} from '@dalimo/host/channels/recognition_channels.ts';
import { FakeRecognizer } from '@dalimo/host/channels/recognition_channels_fake_testing.ts';
import { HostRegistry } from '@dalimo/host/host_registry.ts';
import { PlatformException, PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { SolvexFaceCallbackModel } from './solvex_face_callback_model.ts';
import { SolvexFaceRecognition } from './solvex_face_recognition.ts';
import {
  MethodChannelSolvexFaceRecognition,
  SolvexFaceRecognitionPlatform,
} from './solvex_face_recognition_platform.ts';

let registry: HostRegistry;

beforeEach(() => {
  const messenger = new PlatformMessenger();
  registry = new HostRegistry(messenger);
  SolvexFaceRecognitionPlatform.instance = new MethodChannelSolvexFaceRecognition(messenger);
});

function hostAnswering(answer: unknown): FakeRecognizer {
  const host = new FakeRecognizer(registry);
  host.answer = answer;
  return host;
}

const defaults = { status: '1', message: '', faceImgBase64: null, delta: null, imageEnv: null };

describe('SolvexFaceRecognition.startFaceRecognition', () => {
  it.each([
    ['an empty map', {}, defaults],
    [
      'a map without "status"',
      { message: 'ok', faceImgBase64: 'aGk=' },
      { message: 'ok', faceImgBase64: 'aGk=' },
    ],
    ['numbers', { status: 0, delta: 1.0, imageEnv: 2.5 }, { status: '0', delta: '1', imageEnv: '2.5' }],
    ['a null value', { status: null, message: null }, { status: 'null', message: 'null' }],
    [
      'a list and a map',
      { delta: [1, 'a'], imageEnv: { k: true } },
      { delta: '[1, a]', imageEnv: '{k: true}' },
    ],
  ])('reads %s into the record, defaults for the rest', async (_, answer, fields) => {
    const host = hostAnswering(answer);
    const model = await new SolvexFaceRecognition().startFaceRecognition();
    expect(model).toBeInstanceOf(SolvexFaceCallbackModel);
    expect(model!.toMap()).toEqual({ ...defaults, ...fields });
    expect(host.callsOf('recognizeFace')).toEqual([[]]);
  });

  it('ignores keys the record does not have', async () => {
    hostAnswering({ status: '2', extra: 'x' });
    const model = await new SolvexFaceRecognition().startFaceRecognition();
    expect(Object.keys(model!.toMap())).toEqual(['status', 'message', 'faceImgBase64', 'delta', 'imageEnv']);
    expect(model!.status).toBe('2');
  });

  it('answers nothing when the host answers nothing', async () => {
    hostAnswering(null);
    await expect(new SolvexFaceRecognition().startFaceRecognition()).resolves.toBeNull();
  });

  it('fails with the error the host reports', async () => {
    const host = hostAnswering({});
    host.failWith('recognizeFace', new PlatformException('CANCELLED', 'closed by the user'));
    await expect(new SolvexFaceRecognition().startFaceRecognition()).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'CANCELLED',
    });
  });

  it('fails when the host answers something other than a map', async () => {
    hostAnswering(['status', '0']);
    await expect(new SolvexFaceRecognition().startFaceRecognition()).rejects.toThrow(TypeError);
  });

  it('fails in a browser, which has no recognition', async () => {
    registerRecognitionChannels(registry, browserRecognizer);
    await expect(new SolvexFaceRecognition().startFaceRecognition()).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: 'Face recognition is not available in a browser.',
    });
  });

  it('fails when no host handles the channel', async () => {
    await expect(new SolvexFaceRecognition().startFaceRecognition()).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
  });
});

describe('SolvexFaceCallbackModel', () => {
  it('has the defaults when made without fields', () => {
    expect(new SolvexFaceCallbackModel().toMap()).toEqual(defaults);
    expect(SolvexFaceCallbackModel.fromMap({}).toMap()).toEqual(defaults);
  });
});

describe('SolvexFaceRecognitionPlatform.instance', () => {
  class Scripted extends SolvexFaceRecognitionPlatform {
    async startFaceRecognition() {
      return { status: 'scripted' };
    }
  }

  it('takes a subclass of the platform interface', async () => {
    SolvexFaceRecognitionPlatform.instance = new Scripted();
    await expect(new SolvexFaceRecognition().startFaceRecognition()).resolves.toMatchObject({
      status: 'scripted',
    });
  });

  it('refuses an object not made with its token and keeps the instance it had', () => {
    const before = SolvexFaceRecognitionPlatform.instance;
    const copy = { startFaceRecognition: async () => ({ status: 'copy' }) };
    expect(() => {
      SolvexFaceRecognitionPlatform.instance = copy as unknown as SolvexFaceRecognitionPlatform;
    }).toThrow(TypeError);
    expect(SolvexFaceRecognitionPlatform.instance).toBe(before);
  });
});
