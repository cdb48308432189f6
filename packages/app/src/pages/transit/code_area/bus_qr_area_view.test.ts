/*
 * Pins the rules that choose what the ride-code area shows, mostly as tables with one state per
 * row and the expected answer last. The functions under test are pure, so plain objects are enough
 * and nothing is rendered. Most rows start from one healthy model and change only the flags that
 * matter, so a failing row points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { QrDiscountConfig } from '../../../model/qr_discount_config.ts';
import { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import {
  areaKindOf,
  type BusQrAreaModel,
  coreViewOf,
  pointsMoneyText,
  qrTitleOf,
  shownPointsOf,
} from './bus_qr_area_view.ts';

/**
 * The baseline: loaded, with a code and no error. The other models are spread copies of it.
 */
const shownCode: BusQrAreaModel = {
  isLoaded: true,
  canShowQrCodeArea: true,
  isQrcodeAreaError: false,
  qrTitle: '西安地铁乘车码',
  cityName: '西安',
};

/**
 * `canShowQrCodeArea` stays true here, because an error panel also counts as something to show.
 */
const inError: BusQrAreaModel = { ...shownCode, isQrcodeAreaError: true };
const risk = new SSMStatusModel({ message: '账户存在风险', riskCode: 3530 });
const discount = QrDiscountConfig.fromJson({ disTxt: '乘车立减' });

describe('areaKindOf', () => {
  // The rows fix the precedence: loading beats a risk status, the guide beats it too, and a risk
  // status beats both the panel and the code.
  it.each<[string, BusQrAreaModel, SSMStatusModel | undefined, string]>([
    [
      'not loaded: the card with its loading box, whatever else',
      { ...shownCode, isLoaded: false },
      risk,
      'loading',
    ],
    [
      'not loaded and nothing to show yet: still the loading box',
      { ...shownCode, isLoaded: false, canShowQrCodeArea: false },
      undefined,
      'loading',
    ],
    [
      'loaded with nothing to show: the open-card guide',
      { ...shownCode, canShowQrCodeArea: false },
      undefined,
      'guide',
    ],
    ['the guide wins over a risk status', { ...shownCode, canShowQrCodeArea: false }, risk, 'guide'],
    ['a risk status replaces the code', shownCode, risk, 'risk'],
    ['a risk status replaces the error panel too', inError, risk, 'risk'],
    ['an error title without a code: the error panel', inError, undefined, 'panel'],
    ['a code', shownCode, undefined, 'code'],
  ])('%s', (_name, model, ssmStatus, kind) => {
    expect(areaKindOf(model, ssmStatus)).toBe(kind);
  });
});

describe('coreViewOf', () => {
  // Unlike `areaKindOf`, an error is still kind "code" here; it shows only in the missing border.
  it.each<[string, BusQrAreaModel, SSMStatusModel | undefined, QrDiscountConfig | undefined, unknown]>([
    [
      'a discount and no error: the code in the border',
      shownCode,
      undefined,
      discount,
      { kind: 'code', border: discount },
    ],
    ['no discount: the plain box', shownCode, undefined, undefined, { kind: 'code', border: undefined }],
    [
      'an error with a discount: the plain box',
      inError,
      undefined,
      discount,
      { kind: 'code', border: undefined },
    ],
    ['a risk status', shownCode, risk, discount, { kind: 'risk', status: risk }],
    ['not loaded', { ...shownCode, isLoaded: false }, undefined, discount, { kind: 'loading' }],
  ])('%s', (_name, model, ssmStatus, qrDiscountConfig, view) => {
    expect(coreViewOf(model, { ssmStatus, qrDiscountConfig })).toEqual(view);
  });
});

describe('the points line', () => {
  // The values cover whole yuan, tenths and cents: 200 / 100 prints "2" without decimals, and 7 /
  // 100 prints "0.07" without rounding noise.
  it.each([
    [150, '1.5'],
    [200, '2'],
    [5, '0.05'],
    [1, '0.01'],
    [12345, '123.45'],
    [7, '0.07'],
  ])('%d points are worth %s', (points, money) => {
    expect(pointsMoneyText(points)).toBe(money);
  });

  // Zero, negative and absent figures all give no line, so the caller has a single test to make.
  it.each([
    [{ availablePoints: 1 }, 1],
    [{ availablePoints: 0 }, undefined],
    [{ availablePoints: -5 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('shows a line for %j: %s', (info, points) => {
    expect(shownPointsOf(info)).toBe(points);
  });
});

describe('qrTitleOf', () => {
  it("uses the operator's title, else the city's ride code", () => {
    expect(qrTitleOf(shownCode)).toBe('西安地铁乘车码');
    // An empty title, not just an absent one, must lead to the city's text.
    expect(qrTitleOf({ qrTitle: '', cityName: '咸阳' })).toBe('咸阳公交乘车码');
  });
});
