import { settings } from '@dalimo/host/settings.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import {
  type PickerCacheCallback,
  type PickerValueCallback,
  TrainJSBridge,
} from '../../../utils/picker_js_bridge/selected_js_bridge.ts';
import { appHomeJsHelper } from '../search/app_home_js_helper.ts';
import type { HomeJsHelper } from '../search/home_js_helper.ts';
import { type TrainListQuery, trainListUrl } from './train_list_url.ts';

// The train pages' one picker helper; its module slot is shared with every form's.
const helper = appHomeJsHelper();

/** The train booking pages: the list of a search and the two pickers. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as HomeTrainApi.x
export class HomeTrainApi {
  static get jsHelper(): HomeJsHelper {
    return helper;
  }

  static getTrainUrl(query: TrainListQuery): string {
    const { trainHostUrl, partnerRefId } = settings();
    return trainListUrl({ trainHostUrl, partnerRefId }, query);
  }

  /** The three dates as "Y-m-d". */
  static selectTrainDate(
    context: BuildContext,
    callback: PickerValueCallback,
    date: string,
    endDate: string,
    startDate: string,
  ): Promise<unknown> {
    return HomeTrainApi.jsHelper.selectTrainDate(context, callback, { date, endDate, startDate });
  }

  static selectTrainCity(
    context: BuildContext,
    isFrom: boolean,
    callback: PickerValueCallback,
  ): Promise<unknown> {
    return HomeTrainApi.jsHelper.selectTrainCity(context, isFrom, callback);
  }

  /** Opens the list page; its "hcp" cache goes to `onCache`. */
  static openTrainList(context: BuildContext, url: string, onCache: PickerCacheCallback): Promise<unknown> {
    return HomeTrainApi.jsHelper.openListPage(url, context, new TrainJSBridge({ cacheCallback: onCache }));
  }
}
