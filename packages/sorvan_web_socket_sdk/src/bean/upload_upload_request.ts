/**
 * Builds the record that reports uploaded log files for a message. An UploadUploadRequest holds
 * LogFileList entries and converts each of them in its own toJson.
 */
export class LogFileList {
  constructor(
    readonly uploadFileUrl: string | null,
    readonly uploadFileName: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { uploadFileUrl: this.uploadFileUrl, uploadFileName: this.uploadFileName };
  }
}

export class UploadUploadRequest {
  constructor(
    readonly messageSeq: string | null,
    readonly logFileList: readonly LogFileList[] | null,
    readonly deviceCode: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    // A null list stays null, while an empty one becomes an empty array.
    return {
      messageSeq: this.messageSeq,
      logFileList: this.logFileList?.map((file) => file.toJson()) ?? null,
      deviceCode: this.deviceCode,
    };
  }
}
