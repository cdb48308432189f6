/*
 * Reads the platform instance with nothing assigned before, so the getter has to create the method
 * channel version itself, and pins the channel name through that instance and as literal text.
 */
import { expect, it } from 'vitest';
import {
  idCardRecognitionChannelName,
  MethodChannelSolvexIdcardRecognition,
  SolvexIdcardRecognitionPlatform,
} from './solvex_idcard_recognition_platform.ts';

it('uses the method channel "solvex_idcard_recognition" until replaced', () => {
  const instance = SolvexIdcardRecognitionPlatform.instance;
  expect(instance).toBeInstanceOf(MethodChannelSolvexIdcardRecognition);
  expect((instance as MethodChannelSolvexIdcardRecognition).methodChannel.name).toBe(
    idCardRecognitionChannelName,
  );
  expect(idCardRecognitionChannelName).toBe('solvex_idcard_recognition');
});
