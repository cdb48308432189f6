/*
 * Reads the launch configuration from the server's answer into typed records and writes it out
 * again as plain maps. ConfigBean.fromJson reads the outer keys and hands each nested value to the
 * fromJson of its part, so a wrong type deep inside fails the whole read. Missing texts and plain
 * numbers stay undefined, while the three whole-number switches fall back to 0. On the way out,
 * toJson calls the toJson of the parts and turns undefined into null, and toString builds the
 * debug text through fieldsText.
 */
import { fieldsText } from './debug_text.ts';
import { JsonReader } from './json_reader.ts';

/** Profile pictures and the service phone. */
export class AppProfileConfigDTO {
  appLogoUrl?: string;
  servicePhone?: string;
  defaultUserIcon?: string;
  homeLogoUrl?: string;

  /** Null gives a part with every field absent. */
  static fromJson(json: unknown): AppProfileConfigDTO {
    // ofNullable lets a missing part be read like an empty object, so the caller gets a record and
    // not undefined.
    const r = JsonReader.ofNullable(json, 'AppProfileConfigDTO');
    const part = new AppProfileConfigDTO();
    part.appLogoUrl = r.text('appLogoUrl');
    part.servicePhone = r.text('servicePhone');
    part.defaultUserIcon = r.text('defaultUserIcon');
    part.homeLogoUrl = r.text('homeLogoUrl');
    return part;
  }

  /**
   * An absent field is written as null because JSON.stringify would drop an undefined one together
   * with its key.
   */
  toJson(): Record<string, unknown> {
    return {
      appLogoUrl: this.appLogoUrl ?? null,
      servicePhone: this.servicePhone ?? null,
      defaultUserIcon: this.defaultUserIcon ?? null,
      homeLogoUrl: this.homeLogoUrl ?? null,
    };
  }

  toString(): string {
    // The map from toJson is enough here because the fields are flat texts; absent ones print as
    // null.
    return fieldsText('AppProfileConfigDTO', this.toJson());
  }
}

/** Addresses of the welcome pages. */
export class ActiveWelcomePageDTO {
  activePageUrl?: string;
  welcomePageUrl?: string;

  /** Null gives a part with every field absent. */
  static fromJson(json: unknown): ActiveWelcomePageDTO {
    const r = JsonReader.ofNullable(json, 'ActiveWelcomePageDTO');
    const part = new ActiveWelcomePageDTO();
    part.activePageUrl = r.text('activePageUrl');
    part.welcomePageUrl = r.text('welcomePageUrl');
    return part;
  }

  toJson(): Record<string, unknown> {
    return {
      activePageUrl: this.activePageUrl ?? null,
      welcomePageUrl: this.welcomePageUrl ?? null,
    };
  }

  toString(): string {
    return fieldsText('ActiveWelcomePageDTO', this.toJson());
  }
}

/** Texts of the forced and the optional upgrade. */
export class VersionControlDTO {
  forcedVersion?: string;
  forcedBgImgUrl?: string;
  forcedContent?: string;
  unforcedVersion?: string;
  unforcedBgImgUrl?: string;
  unforcedContent?: string;
  /**
   * A text, not a number: "72" is accepted and needs converting before any arithmetic, while the
   * number 72 would be refused.
   */
  unforcedInterval?: string;

  /** Null gives a part with every field absent. */
  static fromJson(json: unknown): VersionControlDTO {
    const r = JsonReader.ofNullable(json, 'VersionControlDTO');
    const part = new VersionControlDTO();
    part.forcedVersion = r.text('forcedVersion');
    part.forcedBgImgUrl = r.text('forcedBgImgUrl');
    part.forcedContent = r.text('forcedContent');
    part.unforcedVersion = r.text('unforcedVersion');
    part.unforcedBgImgUrl = r.text('unforcedBgImgUrl');
    part.unforcedContent = r.text('unforcedContent');
    part.unforcedInterval = r.text('unforcedInterval');
    return part;
  }

  toJson(): Record<string, unknown> {
    return {
      forcedVersion: this.forcedVersion ?? null,
      forcedBgImgUrl: this.forcedBgImgUrl ?? null,
      forcedContent: this.forcedContent ?? null,
      unforcedVersion: this.unforcedVersion ?? null,
      unforcedBgImgUrl: this.unforcedBgImgUrl ?? null,
      unforcedContent: this.unforcedContent ?? null,
      unforcedInterval: this.unforcedInterval ?? null,
    };
  }

  toString(): string {
    return fieldsText('VersionControlDTO', this.toJson());
  }
}

/** The place of one home module. */
export class HomeSort {
  moduleCode?: string;
  moduleName?: string;
  moduleSort?: number;

  static fromJson(json: unknown): HomeSort {
    const r = JsonReader.of(json, 'HomeSort');
    const sort = new HomeSort();
    sort.moduleCode = r.text('moduleCode');
    sort.moduleName = r.text('moduleName');
    // Fractions pass, but the text "1" is refused. This class does not order the list by it.
    sort.moduleSort = r.num('moduleSort');
    return sort;
  }

  toJson(): Record<string, unknown> {
    return {
      moduleCode: this.moduleCode ?? null,
      moduleName: this.moduleName ?? null,
      moduleSort: this.moduleSort ?? null,
    };
  }

  toString(): string {
    return fieldsText('HomeSort', this.toJson());
  }
}

/**
 * The launch configuration. It is read from the server's keys and written under the keys of the
 * stored copy: "activeWelcomePage" becomes "activeWelcomePageDTO" and "appVersionConfig"
 * becomes "versionControlDTO", so a stored copy is not read back with this reader.
 */
export class ConfigBean {
  appleId?: string;
  /** Polls of the payment-result loop. */
  payLoopTime?: number;
  appProfileConfigDTO?: AppProfileConfigDTO;
  activeWelcomePageDTO?: ActiveWelcomePageDTO;
  versionControlDTO?: VersionControlDTO;
  homeSort?: HomeSort[];
  openCardTaskCode?: string;
  hotlineNumber?: string;
  /**
   * These three start at 0 rather than undefined, so toJson can write them without a null
   * fallback.
   */
  remindLocationShow = 0;
  dailyLocCount = 0;
  locationUnmatchShow = 0;

  static fromJson(json: unknown): ConfigBean {
    const r = JsonReader.of(json, 'ConfigBean');
    const config = new ConfigBean();
    config.appleId = r.text('appleId');
    config.payLoopTime = r.num('payLoopTime');
    // The part readers are passed unbound, which works because they name their class instead of
    // using `this`; keep it so. They are called even when the key is absent, so the part exists
    // with its fields undefined.
    config.appProfileConfigDTO = r.record('appProfileConfigDTO', AppProfileConfigDTO.fromJson);
    config.activeWelcomePageDTO = r.record('activeWelcomePage', ActiveWelcomePageDTO.fromJson);
    config.versionControlDTO = r.record('appVersionConfig', VersionControlDTO.fromJson);
    // Unlike the parts above, a missing list stays undefined. One bad element fails the whole
    // configuration.
    config.homeSort = r.objects('homeSort', HomeSort.fromJson);
    config.openCardTaskCode = r.text('openCardTaskCode');
    config.hotlineNumber = r.text('hotlineNumber');
    // The fallback covers an absent value only: "3" or 1.5 throws here and does not turn into 0.
    config.remindLocationShow = r.int('remindLocationShow') ?? 0;
    config.dailyLocCount = r.int('dailyLocCount') ?? 0;
    config.locationUnmatchShow = r.int('locationUnmatchShow') ?? 0;
    return config;
  }

  /**
   * The nested values are converted by their own toJson, so the result holds plain maps down to
   * the leaves. A missing list is written as null, an empty one as an empty list.
   */
  toJson(): Record<string, unknown> {
    return {
      appleId: this.appleId ?? null,
      payLoopTime: this.payLoopTime ?? null,
      appProfileConfigDTO: this.appProfileConfigDTO?.toJson() ?? null,
      activeWelcomePageDTO: this.activeWelcomePageDTO?.toJson() ?? null,
      versionControlDTO: this.versionControlDTO?.toJson() ?? null,
      homeSort: this.homeSort?.map((sort) => sort.toJson()) ?? null,
      openCardTaskCode: this.openCardTaskCode ?? null,
      hotlineNumber: this.hotlineNumber ?? null,
      remindLocationShow: this.remindLocationShow,
      dailyLocCount: this.dailyLocCount,
      locationUnmatchShow: this.locationUnmatchShow,
    };
  }

  toString(): string {
    // The fields are passed as they are, not through toJson. The parts are then still class
    // instances with their own toString, so debugText prints them as "HomeSort{moduleCode: m,
    // ...}"; plain maps from toJson would print without the class name. A field added to the class
    // must be added here as well as in fromJson and toJson.
    return fieldsText('ConfigBean', {
      appleId: this.appleId,
      payLoopTime: this.payLoopTime,
      appProfileConfigDTO: this.appProfileConfigDTO,
      activeWelcomePageDTO: this.activeWelcomePageDTO,
      versionControlDTO: this.versionControlDTO,
      homeSort: this.homeSort,
      openCardTaskCode: this.openCardTaskCode,
      hotlineNumber: this.hotlineNumber,
      remindLocationShow: this.remindLocationShow,
      dailyLocCount: this.dailyLocCount,
      locationUnmatchShow: this.locationUnmatchShow,
    });
  }
}
