import { JsonReader } from './json_reader.ts';

/** One message of a category. */
export class MessageDetailListBean {
  createTime?: string;
  msgTitle?: string;
  msgContent?: string;
  /** An app link or a web address, opened by a tap. */
  url?: string;

  /** A null element reads as a message without fields. */
  static fromJson(json: unknown): MessageDetailListBean {
    const r = JsonReader.ofNullable(json, 'MessageDetailListBean');
    const bean = new MessageDetailListBean();
    bean.createTime = r.text('createTime');
    bean.msgTitle = r.text('msgTitle');
    bean.msgContent = r.text('msgContent');
    bean.url = r.text('url');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return {
      createTime: this.createTime,
      msgTitle: this.msgTitle,
      msgContent: this.msgContent,
      url: this.url,
    };
  }

  toString(): string {
    return `MessageDetailListBean{createTime: ${this.createTime}, msgTitle: ${this.msgTitle}, msgContent: ${this.msgContent}, url: ${this.url}}`;
  }
}

/** One page of messages of a category, read from the answer's data itself. */
export class MessageDetailBean {
  private constructor(readonly list: MessageDetailListBean[]) {}

  /** An array gives one message per element in order; anything else none. */
  static fromJson(json: unknown): MessageDetailBean {
    if (!Array.isArray(json)) return new MessageDetailBean([]);
    return new MessageDetailBean(
      JsonReader.of({ list: json }, 'MessageDetailBean').listOf('list', MessageDetailListBean.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.map((message) => message.toJson()) };
  }

  toString(): string {
    return `MessageDetailBean{list: [${this.list.join(', ')}]}`;
  }
}
