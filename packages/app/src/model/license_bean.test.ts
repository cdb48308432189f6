/*
 * Checks that LicenseBean reads its keys with their kinds and writes the same keys back, with null
 * for whatever was absent. One full record serves both as the round-trip sample and as the base
 * that the refusal table breaks one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader.ts';
import { LicenseBean } from './license_bean.ts';

const full = {
  id: 3,
  bizLicenseName: '营业执照',
  bizLicenseCode: '91610131MA6U2X8Q4K',
  bizLicenseUrl1: 'https://img.sandbox.test/license/business.png',
  bizLicenseUrl2: 'https://img.sandbox.test/license/business_copy.png',
  sortOrder: 1,
  enabled: true,
  gmtCreate: '2024-03-01 10:00:00',
  createBy: 'admin',
  gmtModify: '2025-01-10 09:30:00',
  modifyBy: 'ops',
  env: 'prod',
};

describe('LicenseBean', () => {
  it('reads the twelve keys and writes them back', () => {
    expect(LicenseBean.fromJson(full).toJson()).toEqual(full);
  });

  it('reads an empty object as twelve absent fields', () => {
    // Absent keys are undefined in the bean but null in the output, so the count stays at twelve.
    const json = LicenseBean.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('takes an integral number written with a fraction part', () => {
    expect(LicenseBean.fromJson({ id: 2.0, sortOrder: 5 }).id).toBe(2);
  });

  it.each([
    ['id', '3'],
    ['id', 1.5],
    ['sortOrder', '1'],
    ['enabled', 1],
    ['bizLicenseName', 7],
    ['bizLicenseUrl1', ['a']],
    ['env', {}],
  ])('refuses %s given as %j', (key, value) => {
    // The computed key follows the spread and so replaces the valid value, leaving exactly one bad
    // field per row.
    expect(() => LicenseBean.fromJson({ ...full, [key]: value })).toThrow(JsonFormatError);
  });

  it('refuses a value that is no object', () => {
    expect(() => LicenseBean.fromJson('licence')).toThrow(JsonFormatError);
  });
});
