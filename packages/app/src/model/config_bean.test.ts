/*
 * Checks how ConfigBean reads a launch answer, fills gaps, refuses wrong types and writes the
 * stored copy. The fixtures at the top serve both as input and as expected output, since the
 * nested parts come out with the keys and values they went in with and just two outer keys change.
 * The refusal cases spread the full answer and replace one key, so the rest of their input stays
 * valid.
 */
import { describe, expect, it } from 'vitest';
import { ConfigBean } from './config_bean.ts';

const profile = {
  appLogoUrl: 'https://img.example/logo.png',
  servicePhone: '025-96196',
  defaultUserIcon: 'https://img.example/avatar.png',
  homeLogoUrl: 'https://img.example/home.png',
};
const welcome = { activePageUrl: 'https://m.example/active', welcomePageUrl: 'https://m.example/welcome' };
const version = {
  forcedVersion: '3.0.0',
  forcedBgImgUrl: 'https://img.example/forced.png',
  forcedContent: '请升级到最新版本',
  unforcedVersion: '3.2.0',
  unforcedBgImgUrl: 'https://img.example/unforced.png',
  unforcedContent: '新版本已发布',
  unforcedInterval: '72',
};
const homeSort = [
  { moduleCode: 'banner', moduleName: '轮播', moduleSort: 1 },
  { moduleCode: 'diamond', moduleName: '金刚区', moduleSort: 2 },
];

// The launch answer's data part as the server sends it.
const answer = {
  appleId: '1234567890',
  payLoopTime: 6,
  appProfileConfigDTO: profile,
  activeWelcomePage: welcome,
  appVersionConfig: version,
  homeSort,
  openCardTaskCode: 'OPEN_CARD',
  hotlineNumber: '96196',
  remindLocationShow: 1,
  dailyLocCount: 3,
  locationUnmatchShow: 2,
};

describe('ConfigBean', () => {
  it('writes the server answer under the stored copy keys, in the writer order', () => {
    const written = ConfigBean.fromJson(answer).toJson();
    // Comparing strings instead of objects makes the key order part of the check, which toEqual
    // would ignore.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        appleId: '1234567890',
        payLoopTime: 6,
        appProfileConfigDTO: profile,
        activeWelcomePageDTO: welcome,
        versionControlDTO: version,
        homeSort,
        openCardTaskCode: 'OPEN_CARD',
        hotlineNumber: '96196',
        remindLocationShow: 1,
        dailyLocCount: 3,
        locationUnmatchShow: 2,
      }),
    );
  });

  it('gives 0 for absent switches and makes every part, with its fields absent', () => {
    // None of the keys is there, yet the three nested records are still built; the list is the
    // exception and stays undefined.
    const config = ConfigBean.fromJson({});
    expect([config.remindLocationShow, config.dailyLocCount, config.locationUnmatchShow]).toEqual([0, 0, 0]);
    expect(config.versionControlDTO?.forcedVersion).toBeUndefined();
    // The expected nulls take their keys from the version fixture, so a field added to
    // VersionControlDTO.toJson must be added to that fixture too, or this fails.
    expect(config.versionControlDTO?.toJson()).toEqual(
      Object.fromEntries(Object.keys(version).map((k) => [k, null])),
    );
    expect(config.appProfileConfigDTO).toBeDefined();
    expect(config.activeWelcomePageDTO).toBeDefined();
    expect(config.homeSort).toBeUndefined();
    expect(config.toJson().homeSort).toBeNull();
  });

  it('loses both renamed parts when a stored copy is read back', () => {
    const stored = ConfigBean.fromJson(answer).toJson();
    // The copy holds "activeWelcomePageDTO" while the reader looks for "activeWelcomePage", so the
    // reader builds an empty part. The undefined below is therefore that of the field, not of a
    // missing part.
    const reread = ConfigBean.fromJson(stored);
    expect(reread.activeWelcomePageDTO?.welcomePageUrl).toBeUndefined();
    expect(reread.versionControlDTO?.forcedVersion).toBeUndefined();
  });

  it('accepts any number of polls', () => {
    // A plain number is enough here, so 6.5 is kept, whereas the switches refuse 1.5.
    expect(ConfigBean.fromJson({ payLoopTime: 6.5 }).payLoopTime).toBe(6.5);
  });

  it.each([
    ['dailyLocCount', '3', 'ConfigBean: "dailyLocCount" must be a whole number'],
    ['remindLocationShow', 1.5, 'ConfigBean: "remindLocationShow" must be a whole number'],
    ['payLoopTime', '6', 'ConfigBean: "payLoopTime" must be a number'],
    ['appleId', 1234567890, 'ConfigBean: "appleId" must be a text'],
    ['appVersionConfig', 'x', 'ConfigBean: "appVersionConfig" must be a JSON object'],
    [
      'appProfileConfigDTO',
      { servicePhone: 96196 },
      'ConfigBean: "appProfileConfigDTO.servicePhone" must be a text',
    ],
    ['homeSort', [{ moduleSort: '1' }], 'ConfigBean: "homeSort[0].moduleSort" must be a number'],
    ['homeSort', {}, 'ConfigBean: "homeSort" must be an array'],
  ])('fails when "%s" is %j', (key, value, message) => {
    // A text given to toThrow only has to occur in the message. Errors inside a nested part carry
    // the outer name and the path to the value, as in "homeSort[0].moduleSort".
    expect(() => ConfigBean.fromJson({ ...answer, [key]: value })).toThrow(message);
  });

  it('has a debug text of its fields', () => {
    const text = ConfigBean.fromJson({ appleId: 'a', homeSort: [{ moduleCode: 'm' }] }).toString();
    expect(text).toMatch(
      /^ConfigBean\{appleId: a, payLoopTime: null, appProfileConfigDTO: AppProfileConfigDTO\{/,
    );
    // The element prints with its class name because debugText falls through to the element's own
    // toString.
    expect(text).toContain('homeSort: [HomeSort{moduleCode: m, moduleName: null, moduleSort: null}]');
  });
});
