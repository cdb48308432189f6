/*
 * Parses the reply to a file upload into an UploadResponse with an optional nested Content, and
 * writes both back as JSON or as log text. The fields start as null, so a newly built
 * UploadResponse can stand for having no reply.
 */
import { jsonObject, textField } from './json_text.ts';
import { intField } from './message_response.ts';

export class Content {
  path: string | null = null;
  fileName: string | null = null;

  static fromJson(value: unknown): Content {
    const json = jsonObject(value, 'Content');
    const content = new Content();
    content.path = textField(json, 'path');
    content.fileName = textField(json, 'fileName');
    return content;
  }

  toJson(): Record<string, unknown> {
    return { path: this.path, fileName: this.fileName };
  }

  toString(): string {
    return `Content{path: ${this.path}, fileName: ${this.fileName}}`;
  }
}

export class UploadResponse {
  msg: string | null = null;
  content: Content | null = null;
  status: number | null = null;

  static fromJson(value: unknown): UploadResponse {
    const json = jsonObject(value, 'UploadResponse');
    const response = new UploadResponse();
    response.msg = textField(json, 'msg');
    // The loose comparison covers both a missing key and an explicit null.
    response.content = json.content == null ? null : Content.fromJson(json.content);
    response.status = intField(json, 'status');
    return response;
  }

  toJson(): Record<string, unknown> {
    // Without the ?? null, a missing content would be undefined and JSON.stringify would drop the
    // key.
    return { msg: this.msg, content: this.content?.toJson() ?? null, status: this.status };
  }

  toString(): string {
    return `UploadResponse{msg: ${this.msg}, content: ${this.content}, status: ${this.status}}`;
  }
}
