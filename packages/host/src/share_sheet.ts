/** How the system share sheet ended. */
export type ShareResultStatus = 'success' | 'dismissed' | 'unavailable';

/** One file handed to the share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Offers the files to the user's apps and answers how the sheet ended; never fails. */
  shareFiles(files: readonly SharedFile[]): Promise<ShareResultStatus>;
}
