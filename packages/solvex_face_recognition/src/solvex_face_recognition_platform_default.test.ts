/*
 * Checks that the platform instance, read with no earlier assignment here, is the method channel
 * version and that its channel carries the exported name, pinned as literal text.
 */
import { expect, it } from 'vitest';
import {
  faceRecognitionChannelName,
  MethodChannelSolvexFaceRecognition,
  SolvexFaceRecognitionPlatform,
} from './solvex_face_recognition_platform.ts';

it('uses the method channel "solvex_face_recognition" until replaced', () => {
  const instance = SolvexFaceRecognitionPlatform.instance;
  expect(instance).toBeInstanceOf(MethodChannelSolvexFaceRecognition);
  expect((instance as MethodChannelSolvexFaceRecognition).methodChannel.name).toBe(
    faceRecognitionChannelName,
  );
  expect(faceRecognitionChannelName).toBe('solvex_face_recognition');
});
