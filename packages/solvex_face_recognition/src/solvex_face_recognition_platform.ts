import { MethodChannel, type PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { PlatformInterface } from '@dalimo/toolkit/services/platform_interface.ts';

export const faceRecognitionChannelName = 'solvex_face_recognition';

const token = {};

/** The platform side of face recognition; its instance is the method channel unless replaced. */
export abstract class SolvexFaceRecognitionPlatform extends PlatformInterface {
  static #instance: SolvexFaceRecognitionPlatform | null = null;

  constructor() {
    super(token);
  }

  static get instance(): SolvexFaceRecognitionPlatform {
    SolvexFaceRecognitionPlatform.#instance ??= new MethodChannelSolvexFaceRecognition();
    return SolvexFaceRecognitionPlatform.#instance;
  }

  /** Only a subclass of this interface may take the place of the method channel. */
  static set instance(instance: SolvexFaceRecognitionPlatform) {
    PlatformInterface.verifyToken(instance, token);
    SolvexFaceRecognitionPlatform.#instance = instance;
  }

  /** Runs the host's recognition; answers its map, or null when it answers nothing. */
  abstract startFaceRecognition(): Promise<Record<string, unknown> | null>;
}

/** Face recognition through the host's "solvex_face_recognition" channel. */
export class MethodChannelSolvexFaceRecognition extends SolvexFaceRecognitionPlatform {
  readonly methodChannel: MethodChannel;

  constructor(messenger?: PlatformMessenger) {
    super();
    this.methodChannel = new MethodChannel(faceRecognitionChannelName, messenger);
  }

  startFaceRecognition(): Promise<Record<string, unknown> | null> {
    return this.methodChannel.invokeMapMethod('openFaceRecognition');
  }
}
