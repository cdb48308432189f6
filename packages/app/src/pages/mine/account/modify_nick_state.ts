import { BaseVm } from '../../../base/base_vm.ts';

export const nickMaxLength = 16;

/** The nickname page's state: the text the save button hands back. */
export class ModifyNickState extends BaseVm {
  entered?: string;

  constructor(nick: string | null | undefined) {
    super();
    if (typeof nick === 'string' && nick !== '') this.entered = nick;
  }

  /** What the input starts with. */
  get initialText(): string {
    return this.entered ?? '';
  }

  get canSave(): boolean {
    return this.entered !== undefined && this.entered !== '';
  }

  onChanged(text: string): void {
    this.entered = text;
    this.notifyListeners();
  }

  /** The result to close the page with, or null while there is nothing to save. Blanks are kept. */
  doSave(): string | null {
    return this.canSave ? (this.entered ?? null) : null;
  }
}
