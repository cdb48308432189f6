import { MethodChannel, type PlatformMessenger } from '@dalimo/toolkit/services/platform_channel.ts';
import { PlatformInterface } from '@dalimo/toolkit/services/platform_interface.ts';
import type { SolvexIDCardOptions } from './solvex_idcard_options.ts';

export const idCardRecognitionChannelName = 'solvex_idcard_recognition';

const token = {};

/** The platform side of identity-card recognition; its instance is the method channel unless replaced. */
export abstract class SolvexIdcardRecognitionPlatform extends PlatformInterface {
  static #instance: SolvexIdcardRecognitionPlatform | null = null;

  constructor() {
    super(token);
  }

  static get instance(): SolvexIdcardRecognitionPlatform {
    SolvexIdcardRecognitionPlatform.#instance ??= new MethodChannelSolvexIdcardRecognition();
    return SolvexIdcardRecognitionPlatform.#instance;
  }

  /** Only a subclass of this interface may take the place of the method channel. */
  static set instance(instance: SolvexIdcardRecognitionPlatform) {
    PlatformInterface.verifyToken(instance, token);
    SolvexIdcardRecognitionPlatform.#instance = instance;
  }

  /** Runs the host's recognition; answers its map, or null when it answers nothing. */
  abstract startIDCardRecognition(options: SolvexIDCardOptions): Promise<Record<string, unknown> | null>;
}

/** Identity-card recognition through the host's "solvex_idcard_recognition" channel. */
export class MethodChannelSolvexIdcardRecognition extends SolvexIdcardRecognitionPlatform {
  readonly methodChannel: MethodChannel;

  constructor(messenger?: PlatformMessenger) {
    super();
    this.methodChannel = new MethodChannel(idCardRecognitionChannelName, messenger);
  }

  /** The host takes the flag itself as the whole argument, not a map. */
  startIDCardRecognition(options: SolvexIDCardOptions): Promise<Record<string, unknown> | null> {
    return this.methodChannel.invokeMapMethod('startIDCardRecognition', options.isPositive);
  }
}
