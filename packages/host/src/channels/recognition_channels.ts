import { PlatformException } from '@dalimo/toolkit/services/platform_channel.ts';
import type { HostRegistry } from '../host_registry.ts';

export const faceChannelName = 'solvex_face_recognition';
export const openFaceRecognitionMethod = 'openFaceRecognition';
export const idCardChannelName = 'solvex_idcard_recognition';
export const startIdCardRecognitionMethod = 'startIDCardRecognition';

/** The host's camera recognition; each answers the result map, or nothing when there is none. */
export interface Recognizer {
  recognizeFace(): Promise<unknown>;
  recognizeIdCard(isPositive: boolean): Promise<unknown>;
}

function unavailable(what: string): PlatformException {
  return new PlatformException('UNAVAILABLE', `${what} recognition is not available in a browser.`);
}

/** A browser page has no recognition: each call fails, and the caller's failure path runs. */
export const browserRecognizer: Recognizer = {
  recognizeFace: async () => {
    throw unavailable('Face');
  },
  recognizeIdCard: async () => {
    throw unavailable('Identity-card');
  },
};

function flagOf(args: unknown): boolean {
  if (typeof args !== 'boolean') {
    throw new PlatformException(
      'BAD_ARGS',
      `${startIdCardRecognitionMethod} needs a bool, got ${JSON.stringify(args)}`,
    );
  }
  return args;
}

const recognizers = new WeakMap<HostRegistry, { recognizer: Recognizer }>();

/** Registering again on the same registry puts the new recognizer in place of the old one. */
export function registerRecognitionChannels(registry: HostRegistry, recognizer: Recognizer): void {
  const slot = recognizers.get(registry);
  if (slot) {
    slot.recognizer = recognizer;
    return;
  }
  const created = { recognizer };
  recognizers.set(registry, created);
  registry.registerMethods(faceChannelName, {
    [openFaceRecognitionMethod]: () => created.recognizer.recognizeFace(),
  });
  registry.registerMethods(idCardChannelName, {
    [startIdCardRecognitionMethod]: (args) => created.recognizer.recognizeIdCard(flagOf(args)),
  });
}
