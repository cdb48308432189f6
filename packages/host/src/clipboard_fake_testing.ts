import type { Clipboard } from './clipboard.ts';
import { FakeRecorder } from './vendor/fake_recorder_testing.ts';

/** A clipboard for tests: keeps the last text; `failWith('setText', …)` makes copying fail. */
export class FakeClipboard extends FakeRecorder<'setText'> implements Clipboard {
  text: string | undefined;

  async setText(text: string): Promise<void> {
    this.record('setText', text);
    this.text = text;
  }
}
