import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { FlowRecordBean } from '../../model/flow_record_bean.ts';

const sceneTexts: Readonly<Record<string, string>> = {
  earn: '赚取',
  deduct: '抵扣',
  expired: '过期',
  return: '退还',
};

/** The scene text of a movement; nothing for an unknown or absent scene. */
export function sceneText(sceneType: string | undefined): string {
  return (sceneType !== undefined && Object.hasOwn(sceneTexts, sceneType) && sceneTexts[sceneType]) || '';
}

/** The amount of a movement: income with "+" in red, anything else with "-" in dark grey. */
export function amountOf(record: FlowRecordBean): { text: string; color: number } {
  const value = record.baseValue ?? '';
  return record.inOutType === 0
    ? { text: `+${value}`, color: 0xfff74350 }
    : { text: `-${value}`, color: 0xff333333 };
}

const lineStyle = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;

/** One movement: title and amount, then its scene and time. */
export function FlowRecordRow({ record }: { record: FlowRecordBean }) {
  const amount = amountOf(record);
  return (
    <div data-flow-row="" style={{ padding: `${h(14)}px ${w(16)}px` }}>
      <div style={lineStyle}>
        <span style={{ fontSize: sp(14), fontWeight: 'bold', color: argbToCss(0xff333333) }}>
          {record.displayName ?? ''}
        </span>
        <span data-amount="" style={{ fontSize: sp(14), fontWeight: 'bold', color: argbToCss(amount.color) }}>
          {amount.text}
        </span>
      </div>
      <div style={{ ...lineStyle, marginTop: h(6), fontSize: sp(12), color: argbToCss(0xff999999) }}>
        <span data-scene="">{sceneText(record.sceneType)}</span>
        <span>{record.createTime ?? ''}</span>
      </div>
    </div>
  );
}
