import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { ListAdsBean } from '../../../model/list_ads_bean.ts';
import { PopupTask, StatusCode } from '../../../utils/popup_scheduler.ts';
import type { AdImage, HomeAdsDialogOptions } from '../../home/ads/home_ads_dialog.ts';

const savingGuideKey = 'sp_show_save_money_dialog_guide';
const newUserGiftKey = 'sp_show_new_user_gift_dialog_guide';

/** What the ride tab's popups read and reach; tests give fakes. */
export interface QrCodePopupServices {
  /** The `tabPosition` of the main page's selected bottom tab. */
  mainTabPosition(): string | undefined;
  currentRoute(): string;
  isLogin(): boolean;
  selectedCityAdcode(): string | undefined;
  /** A once-only flag; absent when never written. */
  getFlag(key: string): Promise<boolean | null>;
  setFlag(key: string, value: boolean): Promise<unknown>;
  ads(adsCode: string, cityCode: string): Promise<KexoApiResponse<ListAdsBean>>;
  /** The ad's picture, decoded ahead of its popup; nothing when it cannot be loaded. */
  loadImage(url: string): Promise<AdImage | undefined>;
  /** The unified ad popup on the app's navigator; completes when it has closed. */
  showAdsDialog(
    image: AdImage,
    answer: ListAdsBean | undefined,
    options: HomeAdsDialogOptions,
  ): Promise<unknown>;
  /** The points tab's first-time guide when its tab asks for one; completes once it has closed. */
  showSavingGuide(): Promise<unknown>;
  /** Starts the login flow. */
  openLogin(): void;
  registerTask(task: PopupTask): void;
  closeToShowNext(): void;
}

/** The first ad of a successful answer, with its image address and link; empty texts otherwise. */
function firstAdOf(answer: KexoApiResponse<ListAdsBean>): { image: string; redirectUrl: string } {
  const ad = answer.success ? answer.data?.adsList?.[0] : undefined;
  return { image: ad?.primaryImageUrl ?? '', redirectUrl: ad?.redirectUrl ?? '' };
}

/**
 * The ride tab's popups: the open-card task's ad, the saving guide and the new-user gift. None shows
 * by itself: each is a task of the popup scheduler, whose turn passes on once its popup has closed.
 */
export class QrCodePopups {
  readonly #services: QrCodePopupServices;
  readonly #popAdCode: () => Promise<string | undefined>;
  readonly #mounted: () => boolean;

  constructor(options: {
    services: QrCodePopupServices;
    /** The ad code of the open-card task. */
    popAdCode: () => Promise<string | undefined>;
    mounted: () => boolean;
  }) {
    this.#services = options.services;
    this.#popAdCode = options.popAdCode;
    this.#mounted = options.mounted;
  }

  async checkAndPopAds(): Promise<void> {
    const services = this.#services;
    if (services.mainTabPosition() !== 'TRAVEL_TAB') return;
    if (!services.isLogin()) {
      if (this.#mounted()) await this.showGuideAds(0);
      return;
    }
    let code: string | undefined;
    try {
      code = await this.#popAdCode();
    } catch (error) {
      LogUtil.logError(`refreshTaskProgress error:${error}`);
    }
    if (code && this.#mounted()) {
      await this.showDialogAds(code, (shown) => {
        if (!shown) void this.#guideInstead();
      });
      return;
    }
    await this.#guideInstead();
  }

  /** The ad named by `adsCode`; `onDone` hears whether it was taken for the scheduler. */
  async showDialogAds(adsCode: string | undefined, onDone: (shown: boolean) => void): Promise<void> {
    const services = this.#services;
    if (!adsCode) {
      onDone(false);
      return;
    }
    const city = services.selectedCityAdcode() ?? '-1';
    LogUtil.logInfo(`出行弹框广告请求参数 showDialogAds  adsCode ${adsCode} cityCode ${city}`);
    const answer = await services.ads(adsCode, city);
    const { image: imageUrl, redirectUrl } = firstAdOf(answer);
    const image = imageUrl === '' ? undefined : await this.#loadImage(imageUrl);
    if (!image) {
      onDone(false);
      return;
    }
    const route = services.currentRoute();
    if (route !== 'MainPage') {
      LogUtil.logError(`显示弹屏广告失败 showDialogAds currentRoute:${route}`);
      onDone(false);
      return;
    }
    onDone(true);
    if (services.mainTabPosition() !== 'TRAVEL_TAB') return;
    if (!this.#mounted()) LogUtil.logInfo('开卡弹窗广告弹窗: context.mounted == false');
    this.#register('dialog_ads', StatusCode.dialogAds, () =>
      services.showAdsDialog(image, answer.data, { redirectUrl }),
    );
  }

  /** Kind 1 is the saving guide for a logged-in user, kind 0 the new-user gift for a guest. */
  async showGuideAds(kind: 0 | 1): Promise<void> {
    const services = this.#services;
    if (services.mainTabPosition() !== 'TRAVEL_TAB') return;
    const loggedIn = services.isLogin();
    if (kind === 1 && loggedIn) await this.#savingGuide();
    else if (kind === 0 && !loggedIn) await this.#newUserGift();
  }

  async #guideInstead(): Promise<void> {
    if (this.#mounted()) await this.showGuideAds(this.#services.isLogin() ? 1 : 0);
  }

  async #savingGuide(): Promise<void> {
    const services = this.#services;
    if ((await services.getFlag(savingGuideKey)) === false) {
      LogUtil.logInfo('needShowGuide，跳过引导');
      return;
    }
    if (services.currentRoute() !== 'MainPage') return;
    await services.setFlag(savingGuideKey, false);
    this.#register('saving_guide', StatusCode.savingGuide, () => services.showSavingGuide());
  }

  async #newUserGift(): Promise<void> {
    const services = this.#services;
    if ((await services.getFlag(newUserGiftKey)) === false) return;
    const answer = await services.ads('az_weidenglu', services.selectedCityAdcode() ?? '-1');
    const { image: imageUrl } = firstAdOf(answer);
    const image = imageUrl === '' ? undefined : await this.#loadImage(imageUrl);
    if (!image) return;
    if (services.currentRoute() !== 'MainPage') return;
    await services.setFlag(newUserGiftKey, false);
    // The gift's tap logs in; its link is not followed.
    this.#register('new_user_gift', StatusCode.newUserGift, () =>
      services.showAdsDialog(image, answer.data, { showAdsMark: false, onTap: () => services.openLogin() }),
    );
  }

  async #loadImage(url: string): Promise<AdImage | undefined> {
    try {
      return await this.#services.loadImage(url);
    } catch (error) {
      LogUtil.logInfo(`弹窗广告图片加载失败 ${error}`);
      return undefined;
    }
  }

  /**
   * The task's turn passes on once `show` completes, however its popup closed. A `show` that fails
   * is released by the scheduler itself. The turn can come after the user left the ride tab (other
   * popups went first): then nothing shows over the page the user is on. A once-only popup stays
   * spent, as when it was seen: offering it again would put it before the user at a later, as
   * unexpected moment.
   */
  #register(name: string, code: StatusCode, show: () => Promise<unknown>): void {
    const services = this.#services;
    services.registerTask(
      new PopupTask(name, code, async () => {
        if (services.currentRoute() === 'MainPage' && services.mainTabPosition() === 'TRAVEL_TAB') {
          await show();
        } else {
          LogUtil.logInfo(`${name} 轮到时已不在出行页，不显示`);
        }
        services.closeToShowNext();
      }),
    );
  }
}
