import type { HostRegistry } from '../host_registry.ts';
import { FakeRecorder } from '../vendor/fake_recorder_testing.ts';
import { type Recognizer, registerRecognitionChannels } from './recognition_channels.ts';

/**
 * The host's recognition for tests, on the registry it is given: `answer` is what every call answers
 * (a map, null for nothing, or any value to try the caller's checks), `failWith` makes a method fail,
 * and the recorded calls hold the argument each call got.
 */
export class FakeRecognizer extends FakeRecorder<'recognizeFace' | 'recognizeIdCard'> implements Recognizer {
  answer: unknown = {};

  constructor(registry: HostRegistry) {
    super();
    registerRecognitionChannels(registry, this);
  }

  async recognizeFace(): Promise<unknown> {
    this.record('recognizeFace');
    return this.answer;
  }

  async recognizeIdCard(isPositive: boolean): Promise<unknown> {
    this.record('recognizeIdCard', isPositive);
    return this.answer;
  }
}
