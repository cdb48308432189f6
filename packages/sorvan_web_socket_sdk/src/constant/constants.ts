import { UrlConstants } from './url_constants.ts';

// biome-ignore lint/complexity/noStaticOnlyClass: called as Constants.x like the rest of the SDK
export class Constants {
  /** The preferences key of the last message sequence, one per server environment. */
  static getMessageSeqKey(): string {
    switch (UrlConstants.runType) {
      case -1:
        return 'debugMessageSeq';
      case 1:
        return 'advanceMessageSeq';
      default:
        return 'releaseMessageSeq';
    }
  }
}
