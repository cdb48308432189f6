/*
 * Checks the pure choice of view and title from plain model objects, with no rendering. A complete
 * model showing a code is the base, a helper turns it into a panel model, and the table rows
 * override only the fields that matter to their case. Several rows set two competing conditions at
 * once, which pins down the order in which they are tested.
 */
import { describe, expect, it } from 'vitest';
import { SSMStatusModel } from '../../model/ssm_status_model.ts';
import { type BusQrAreaModel, busQrAreaViewOf, qrTitleOf } from './bus_qr_area_view.ts';

/**
 * `canShowQrCodeArea` and `isQrcodeAreaError` are plain values here, not derived from the other
 * fields, so a row that changes the image has to keep them consistent itself.
 */
const shownCode: BusQrAreaModel = {
  isLoaded: true,
  canShowQrCodeArea: true,
  isQrcodeAreaError: false,
  imageUrl: 'https://codes.example/1.png',
  isBase64: false,
  openCardTips: '',
  qrTitle: '西安地铁乘车码',
  cityName: '西安',
  hasJump: false,
  jumpUrl: '',
  jumpType: '',
  jumpTitle: '',
  jumpDesc: '',
  jumpBtnText: '',
};

/**
 * Both the empty image and the error flag are needed: a non-empty image would be taken as a code
 * before the flag is looked at. The overrides are spread last, so they win over the panel's own
 * texts.
 */
const panel = (fields: Partial<BusQrAreaModel>): BusQrAreaModel => ({
  ...shownCode,
  imageUrl: '',
  isQrcodeAreaError: true,
  jumpTitle: '请码异常',
  jumpDesc: '网络异常，请稍后刷新重试',
  jumpBtnText: '刷新',
  ...fields,
});

describe('busQrAreaViewOf', () => {
  // For example, the row with `hasJump` true and an empty `jumpUrl` passes the special-type test,
  // fails the link test and ends as a refresh. For risk, code 3530 gives '刷新' and 13530 falls to
  // the other label, '我知道了'.
  it.each<[string, BusQrAreaModel, SSMStatusModel | undefined, unknown]>([
    [
      'not loaded: loading, whatever else',
      { ...shownCode, isLoaded: false },
      new SSMStatusModel({ riskCode: 3530 }),
      { kind: 'loading' },
    ],
    [
      'nothing to show: the prompt with the tips',
      { ...shownCode, canShowQrCodeArea: false, imageUrl: '', openCardTips: '开通享优惠' },
      undefined,
      { kind: 'prompt', title: '西安地铁乘车码', tips: '开通享优惠', button: '立即开通' },
    ],
    [
      'logged out wins over a risk status',
      { ...shownCode, canShowQrCodeArea: false },
      new SSMStatusModel({ riskCode: 3530 }),
      { kind: 'prompt' },
    ],
    [
      'risk 3530 over a code: "刷新"',
      shownCode,
      new SSMStatusModel({ message: '账户存在风险', riskCode: 3530 }),
      { kind: 'risk', title: '生码失效', message: '账户存在风险', button: '刷新' },
    ],
    [
      'risk 13530 without a message: "我知道了"',
      shownCode,
      new SSMStatusModel({ riskCode: 13530 }),
      { kind: 'risk', message: '', button: '我知道了' },
    ],
    ['a network image', shownCode, undefined, { kind: 'code', source: 'network', image: shownCode.imageUrl }],
    [
      'a base64 image',
      { ...shownCode, imageUrl: 'iVBORw0KGgo=', isBase64: true },
      undefined,
      { kind: 'code', source: 'base64' },
    ],
    [
      'a symbol built here',
      { ...shownCode, imageUrl: 'appBuild' },
      undefined,
      { kind: 'code', source: 'appBuild' },
    ],
    [
      'a code that also offers a jump still shows the code',
      { ...shownCode, hasJump: true, jumpType: 'repaidDebt', jumpTitle: '待补缴' },
      undefined,
      { kind: 'code' },
    ],
    [
      'a failed request: refresh',
      panel({}),
      undefined,
      {
        kind: 'panel',
        title: '请码异常',
        desc: '网络异常，请稍后刷新重试',
        button: '刷新',
        action: { kind: 'refresh' },
      },
    ],
    [
      'a jump with a link opens it',
      panel({ hasJump: true, jumpUrl: 'rerizudod://toPayListPage', jumpBtnText: '立即查看' }),
      undefined,
      { kind: 'panel', button: '立即查看', action: { kind: 'open', url: 'rerizudod://toPayListPage' } },
    ],
    [
      '"ssxSupplement" without texts',
      panel({ hasJump: true, jumpType: 'ssxSupplement', jumpDesc: '', jumpBtnText: '立即查看' }),
      undefined,
      {
        kind: 'panel',
        title: '请码异常',
        desc: '',
        button: '立即查看',
        action: { kind: 'jumpType', jumpType: 'ssxSupplement' },
      },
    ],
    [
      'a jump flag without a link refreshes',
      panel({ hasJump: true, jumpUrl: '' }),
      undefined,
      { kind: 'panel', action: { kind: 'refresh' } },
    ],
  ])('%s', (_name, model, ssmStatus, view) => {
    // Only the listed fields are compared, so a row expecting `{ kind: 'prompt' }` says nothing
    // about title or tips.
    expect(busQrAreaViewOf(model, ssmStatus)).toMatchObject(view as object);
  });
});

describe('qrTitleOf', () => {
  // The operator's title is used unchanged and the city is ignored; with both empty only the fixed
  // '公交乘车码' remains.
  it.each([
    ['西安地铁乘车码', '西安', '西安地铁乘车码'],
    ['', '西安', '西安公交乘车码'],
    ['', '', '公交乘车码'],
  ])('title %j in %j reads %j', (qrTitle, cityName, title) => {
    expect(qrTitleOf({ qrTitle, cityName })).toBe(title);
  });
});
