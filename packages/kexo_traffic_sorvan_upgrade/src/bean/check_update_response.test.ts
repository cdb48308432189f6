/*
 * Checks the reading and writing of an upgrade reply with one complete sample, one sparse sample
 * and a table of malformed ones. Together they fix three rules: known keys survive a round trip,
 * absent and null keys read alike, and a value of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import { CheckUpdateResponse } from './check_update_response.ts';

/**
 * Holds each key the record classes read, so a key forgotten in `fromJson` or `toJson` shows up as
 * a difference. The false flags and `patch_base_version: 0` also prove that falsy values are not
 * turned into null.
 */
const full = {
  success: true,
  code: '200',
  message: 'success',
  traceId: 't-1',
  msg: 'success',
  content: {
    strategy: {
      enable: true,
      popup_config: {
        type: 'optional',
        title: '发现新版本',
        content: '修复已知问题',
        cancelable: true,
        confirm_text: '立即更新',
        cancel_text: '以后再说',
        pop_times: 3,
        pop_interval: 24,
        back_img_url: 'https://img.example/bg.png',
      },
      download_config: {
        allow_cellular: false,
        show_notification: true,
        is_silent: false,
        is_diff: false,
        allow_pause: true,
      },
      package_info: {
        md5: '0cc175b9c0f1b6a831c399e269772661',
        version_code: 320,
        version_name: '3.2.0',
        package_type: 'apk',
        download_url: 'https://dl.example/app.apk',
        package_size: 1024,
        patch_base_version: 0,
        install_type: 'normal',
      },
      extra_params: { force_restart: false, changelog: '修复' },
    },
    task_id: 'task-1',
    matched: true,
  },
  timeStamp: 1766300000000,
};

describe('CheckUpdateResponse', () => {
  it('reads every key into its field and writes the same JSON back', () => {
    const response = CheckUpdateResponse.fromJson(full);
    // Fields are checked by name as well, because two keys swapped in both directions would still
    // give the same JSON back.
    expect(response.content?.strategy?.popupConfig?.popInterval).toBe(24);
    expect(response.content?.strategy?.packageInfo?.downloadUrl).toBe('https://dl.example/app.apk');
    expect(response.content?.strategy?.downloadConfig?.allowPause).toBe(true);
    expect(response.content?.strategy?.extraParams?.changelog).toBe('修复');
    expect(response.toJson()).toEqual(full);
  });

  it('takes absent and null keys as absent, and writes absent records as null', () => {
    const response = CheckUpdateResponse.fromJson({
      content: { matched: null, strategy: { popup_config: {} } },
    });
    expect(response.content?.matched).toBeUndefined();
    // A present but empty `popup_config` stays a record with null values, while the absent
    // `package_info` becomes null itself. The match is partial, so keys not listed here are not
    // compared.
    expect(response.toJson()).toMatchObject({
      success: null,
      content: {
        matched: null,
        task_id: null,
        strategy: { package_info: null, popup_config: { type: null, pop_interval: null } },
      },
    });
  });

  it.each([
    { name: 'a numeric code', json: { code: 200 }, where: 'CheckUpdateResponse."code"' },
    { name: 'a text flag', json: { content: { matched: 'true' } }, where: 'CheckUpdateContent."matched"' },
    {
      name: 'a fractional interval',
      json: { content: { strategy: { popup_config: { pop_interval: 1.5 } } } },
      where: 'PopupConfig."pop_interval"',
    },
    {
      name: 'a size as text',
      json: { content: { strategy: { package_info: { package_size: '1024' } } } },
      where: 'StrategyPackageInfo."package_size"',
    },
    {
      name: 'a list for a record',
      json: { content: { strategy: [] } },
      where: 'Strategy: expected a JSON object',
    },
    { name: 'a text reply', json: 'not json', where: 'CheckUpdateResponse: expected a JSON object' },
  ])('refuses $name, naming the key', ({ json, where }) => {
    // The error names the innermost record and its key, not the path: a bad interval three records
    // down is reported as `PopupConfig."pop_interval"`. One such value fails the whole reply.
    expect(() => CheckUpdateResponse.fromJson(json)).toThrow(where);
  });
});
