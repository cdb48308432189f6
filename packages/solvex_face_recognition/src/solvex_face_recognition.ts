import { textEntries } from '@dalimo/toolkit/foundation/value_text.ts';
import { SolvexFaceCallbackModel } from './solvex_face_callback_model.ts';
import { SolvexFaceRecognitionPlatform } from './solvex_face_recognition_platform.ts';

/** Starts the host's face recognition; a failure of the host call fails the returned promise. */
export class SolvexFaceRecognition {
  /** Null when the host answers nothing. */
  async startFaceRecognition(): Promise<SolvexFaceCallbackModel | null> {
    const answer = await SolvexFaceRecognitionPlatform.instance.startFaceRecognition();
    return answer === null ? null : SolvexFaceCallbackModel.fromMap(textEntries(answer));
  }
}
