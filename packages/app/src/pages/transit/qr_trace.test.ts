/*
 * Pins which exposure trace belongs to which state of the ride-code area, and how the system text
 * is put together. The cases follow the function's order of decisions: the open-card prompt first,
 * then a shown code, then a panel with a usable link, and the refresh panel for what is left.
 */
import { describe, expect, it } from 'vitest';
import { type QrTraceModel, qrTraceOf, traceSystemOf } from './qr_trace.ts';

/**
 * As it stands this is a shown code; each case overrides only the fields that lead to its branch.
 */
const code: QrTraceModel = {
  canShowQrCodeArea: true,
  isQrcodeAreaError: false,
  hasJump: false,
  jumpUrl: '',
  jumpBtnText: '',
  jumpDesc: '',
};

describe('qrTraceOf', () => {
  it.each([
    {
      name: 'the open-card prompt, whatever the panel',
      model: {
        ...code,
        canShowQrCodeArea: false,
        isQrcodeAreaError: true,
        hasJump: true,
        jumpUrl: 'https://x',
      },
      trace: { event: 'ccb_index_opencard_show', label: '未开卡-立即开通曝光' },
    },
    {
      name: 'a shown code, even with a jump kept in the model',
      model: { ...code, hasJump: true, jumpUrl: 'https://x' },
      trace: { event: 'qr_show', label: '乘车码曝光' },
    },
    {
      name: 'a panel offering a jump without a link',
      model: { ...code, isQrcodeAreaError: true, hasJump: true, jumpBtnText: '立即查看' },
      trace: { event: 'ccb_index_networkAnomaly_refresh_show', label: '网络异常-刷新按钮曝光' },
    },
    {
      name: 'the refresh panel of a failed request',
      model: { ...code, isQrcodeAreaError: true, jumpBtnText: '刷新' },
      trace: { event: 'ccb_index_networkAnomaly_refresh_show', label: '网络异常-刷新按钮曝光' },
    },
  ])('$name', ({ model, trace }) => {
    // The system text is passed but must not appear, since these three events carry no values.
    expect(qrTraceOf(model, 'ios17.2')).toEqual(trace);
  });

  it('a business panel with a link carries its texts, the button text also as its title', () => {
    const model = {
      ...code,
      isQrcodeAreaError: true,
      hasJump: true,
      jumpUrl: 'https://pay.example/debt',
      jumpBtnText: '去补缴',
      jumpDesc: '您有未支付的行程',
    };
    // Both the jump flag and a non-empty link are needed to get here; only this trace carries
    // values, and the system text arrives unchanged.
    expect(qrTraceOf(model, 'android14')).toEqual({
      event: 'ccb_index_businessAnomaly_show',
      label: '业务异常-处理按钮曝光',
      values: {
        jumpBtnText: '去补缴',
        jumpDesc: '您有未支付的行程',
        jumpTitle: '去补缴',
        jumpUrl: 'https://pay.example/debt',
        channel: 'Rozoveve',
        system: 'android14',
      },
    });
  });
});

describe('traceSystemOf', () => {
  it.each([
    { os: 'ios', version: '17.2', system: 'ios17.2' },
    { os: undefined, version: '14', system: 'android14' },
    { os: '', version: undefined, system: 'android' },
  ])('$os $version gives $system', ({ os, version, system }) => {
    // An empty OS name falls back just like a missing one, while a missing version adds nothing:
    // '' and undefined give "android".
    expect(traceSystemOf(os, version)).toBe(system);
  });
});
