import type { SharedFile, ShareResultStatus, ShareSheet } from './share_sheet.ts';

/** A share a browser without a share sheet for files hands to the sandbox's stand-in. */
export interface ReportedShare {
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number;
}

/** Where shares are told when the browser cannot take the file itself. */
export interface ShareStandIn {
  report(share: ReportedShare): Promise<ShareResultStatus>;
}

/** The stand-in at the sandbox's vendor address: it keeps each share and answers its status. */
export function sandboxShareSheet(win: Window & typeof globalThis, vendorScriptsUrl: string): ShareStandIn {
  return {
    report: async (share) => {
      const response = await win.fetch(new URL('__sandbox/share_sheet/shares', vendorScriptsUrl), {
        method: 'POST',
        body: JSON.stringify(share),
        headers: { 'content-type': 'application/json' },
      });
      if (!response.ok) return 'unavailable';
      const { status } = (await response.json()) as { status?: unknown };
      return status === 'success' || status === 'dismissed' ? status : 'unavailable';
    },
  };
}

/**
 * The Web Share API where the browser takes the files (`navigator.canShare`); elsewhere, the
 * stand-in hears of each file, so a desktop browser still shows where a share went.
 */
export class BrowserShareSheet implements ShareSheet {
  readonly #win: Window & typeof globalThis;
  readonly #standIn: ShareStandIn | undefined;

  constructor(win: Window & typeof globalThis, standIn?: ShareStandIn) {
    this.#win = win;
    this.#standIn = standIn;
  }

  async shareFiles(files: readonly SharedFile[]): Promise<ShareResultStatus> {
    const navigator = this.#win.navigator;
    const shared = files.map(
      (file) =>
        new this.#win.File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType }),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
      try {
        await navigator.share({ files: shared });
        return 'success';
      } catch (error) {
        return (error as { name?: unknown })?.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    }
    const standIn = this.#standIn;
    if (standIn === undefined || files.length === 0) return 'unavailable';
    try {
      let status: ShareResultStatus = 'success';
      for (const file of files) {
        const answer = await standIn.report({
          fileName: file.name,
          mimeType: file.mimeType,
          size: file.bytes.length,
        });
        if (answer !== 'success') status = answer;
      }
      return status;
    } catch {
      return 'unavailable';
    }
  }
}
