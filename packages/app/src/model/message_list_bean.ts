import { JsonReader } from './json_reader.ts';

/** One message category of the user, with its latest message. */
export class MessageBean {
  msgTypeCode?: string;
  msgTypeCodeName?: string;
  unReadCount?: number;
  msgTitle?: string;
  createTime?: string;
  msgTypeIcon?: string;

  /** A null element reads as a category without fields. */
  static fromJson(json: unknown): MessageBean {
    const r = JsonReader.ofNullable(json, 'MessageBean');
    const bean = new MessageBean();
    bean.msgTypeCode = r.text('msgTypeCode');
    bean.msgTypeCodeName = r.text('msgTypeCodeName');
    bean.unReadCount = r.int('unReadCount');
    bean.msgTitle = r.text('msgTitle');
    bean.createTime = r.text('createTime');
    bean.msgTypeIcon = r.text('msgTypeIcon');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return {
      msgTypeCode: this.msgTypeCode,
      msgTypeCodeName: this.msgTypeCodeName,
      unReadCount: this.unReadCount,
      createTime: this.createTime,
      msgTypeIcon: this.msgTypeIcon,
    };
  }
}

/** The message categories, read from the answer's data itself. */
export class MessageListBean {
  private constructor(readonly data: MessageBean[]) {}

  /** An array gives one category per element in order; anything else none. */
  static fromJson(json: unknown): MessageListBean {
    if (!Array.isArray(json)) return new MessageListBean([]);
    return new MessageListBean(
      JsonReader.of({ data: json }, 'MessageListBean').listOf('data', MessageBean.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown>[] {
    return this.data.map((category) => category.toJson());
  }
}
