import { textEntries } from '@dalimo/toolkit/foundation/value_text.ts';
import { SolvexIDCardCallbackModel } from './solvex_idcard_callback_model.ts';
import { SolvexIDCardOptions } from './solvex_idcard_options.ts';
import { SolvexIdcardRecognitionPlatform } from './solvex_idcard_recognition_platform.ts';

/** Starts the host's identity-card recognition; a failure of the host call fails the returned promise. */
export class SolvexIDcardRecognition {
  /** Null when the host answers nothing. */
  async startIDCardRecognition({
    options = new SolvexIDCardOptions(),
  }: {
    options?: SolvexIDCardOptions;
  } = {}): Promise<SolvexIDCardCallbackModel | null> {
    const answer = await SolvexIdcardRecognitionPlatform.instance.startIDCardRecognition(options);
    return answer === null ? null : SolvexIDCardCallbackModel.fromMap(textEntries(answer));
  }
}
