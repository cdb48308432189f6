import type { SharedFile, ShareResultStatus, ShareSheet } from './share_sheet.ts';

/** A share sheet for tests: keeps every file offered and answers `status`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  status: ShareResultStatus = 'success';

  async shareFiles(files: readonly SharedFile[]): Promise<ShareResultStatus> {
    this.shared.push(...files);
    return this.status;
  }
}
