/*
 * Checks the readers for message categories and for the messages of a category. Both take a bare
 * array, keep its order and its null elements, and treat anything else as empty instead of
 * failing. The tolerance ends there: a value of the wrong kind inside an element still throws.
 */
import { describe, expect, it } from 'vitest';
import { MessageDetailBean, MessageDetailListBean } from './message_detail_bean.ts';
import { MessageListBean } from './message_list_bean.ts';

describe('MessageListBean', () => {
  it('reads an array element by element, a null element as a category without fields', () => {
    const bean = MessageListBean.fromJson([
      {
        msgTypeCode: 'SYSTEM',
        msgTypeCodeName: '系统通知',
        unReadCount: 120,
        msgTitle: '升级公告',
        createTime: '2026-03-05 14:30:00',
        msgTypeIcon: 'https://example.com/i.png',
      },
      null,
    ]);
    expect(bean.data).toHaveLength(2);
    expect(bean.data[0]).toMatchObject({ msgTypeCode: 'SYSTEM', unReadCount: 120, msgTitle: '升级公告' });
    // `toEqual` ignores undefined properties, so this shows that no field has a value, not that
    // the keys exist. A later case checks the keys with `Object.keys`.
    expect(bean.data[1]?.toJson()).toEqual({
      msgTypeCode: undefined,
      msgTypeCodeName: undefined,
      unReadCount: undefined,
      createTime: undefined,
      msgTypeIcon: undefined,
    });
  });

  it.each([[{ list: [] }], ['text'], [null], [3]])(
    'anything but an array (%j) reads as no categories',
    (json) => {
      expect(MessageListBean.fromJson(json).data).toEqual([]);
    },
  );

  // Reading keeps `msgTitle` and only the writer omits it, so a category written and read again
  // has no title.
  it('writes the category without its latest title', () => {
    const [category] = MessageListBean.fromJson([{ msgTypeCode: 'A', msgTitle: 't' }]).data;
    expect(Object.keys(category?.toJson() ?? {})).toEqual([
      'msgTypeCode',
      'msgTypeCodeName',
      'unReadCount',
      'createTime',
      'msgTypeIcon',
    ]);
  });

  it('refuses a count of another kind', () => {
    expect(() => MessageListBean.fromJson([{ unReadCount: '5' }])).toThrow(/unReadCount/);
  });
});

describe('MessageDetailBean', () => {
  it('reads an array in order, writes {list} and has its text forms', () => {
    const bean = MessageDetailBean.fromJson([
      { createTime: '2026-03-05 14:30:00', msgTitle: 'T', msgContent: 'C', url: 'rerizudod://x' },
      null,
    ]);
    // The null element keeps its place as a message without fields, so positions still match the
    // reply.
    expect(bean.list.map((m) => m.msgTitle)).toEqual(['T', undefined]);
    expect(bean.toJson()).toEqual({
      list: [
        { createTime: '2026-03-05 14:30:00', msgTitle: 'T', msgContent: 'C', url: 'rerizudod://x' },
        { createTime: undefined, msgTitle: undefined, msgContent: undefined, url: undefined },
      ],
    });
    expect(String(bean.list[0])).toBe(
      'MessageDetailListBean{createTime: 2026-03-05 14:30:00, msgTitle: T, msgContent: C, url: rerizudod://x}',
    );
    // Joining no messages gives an empty text, which leaves just the brackets.
    expect(String(MessageDetailBean.fromJson([]))).toBe('MessageDetailBean{list: []}');
  });

  // The first case has the `{list}` shape that `toJson` writes. It reads as empty too, because
  // only a bare array is accepted.
  it.each([[{ list: [{ msgTitle: 'T' }] }], ['x'], [null]])(
    'anything but an array (%j) reads as empty',
    (json) => {
      expect(MessageDetailBean.fromJson(json).list).toEqual([]);
    },
  );

  // Null is accepted for a single message, but a text is not.
  it('a message of another kind than an object is refused', () => {
    expect(() => MessageDetailListBean.fromJson('x')).toThrow();
  });
});
