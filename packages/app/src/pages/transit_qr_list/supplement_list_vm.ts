import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import type { SupplementBean } from '../../model/supplement_bean.ts';
import type { SupplementListBean } from '../../model/supplement_list_bean.ts';
import { StatefulController, StatefulEnum } from '../../widget/stateful_controller.ts';
import type { StationSelectArgs } from './station_select_vm.ts';
import { pillTextOf, registrationKindOf, transTypeOf } from './supplement_item.ts';
import {
  type SupplementTraceServices,
  supplementTracePage,
  supplementTraceValues,
} from './supplement_trace.ts';

/** The route's arguments; both feed the traces only. */
export interface SupplementListArgs {
  readonly cityCode?: string;
  readonly supplierId?: string;
}

/** What the missed-ride list calls outside itself; tests give fakes. */
export interface SupplementListServices extends SupplementTraceServices {
  getSupplementList(): Promise<KexoApiResponse<SupplementListBean>>;
  /** The raw answer body; a failed exchange throws. */
  getSupplementH5(cityCode: string, supplierId: string): Promise<unknown>;
  isNetworkError(code: unknown): boolean;
  /** The station picker's result: true registered, false closed, undefined dismissed. */
  showSupplementDialog(args: StationSelectArgs): Promise<boolean | undefined>;
  openLink(url: string): void;
  toast(message: string): void;
}

/** The missed-ride list: its rides, its load state and each row's registration. */
export class SupplementListVm extends BaseVm {
  readonly stateController = new StatefulController(StatefulEnum.loading);
  items: readonly SupplementBean[] = [];
  #firstLoad = true;
  #disposed = false;

  constructor(
    private readonly services: SupplementListServices,
    readonly args: SupplementListArgs,
  ) {
    super();
  }

  /** Loads the whole list; a failure without network shows the no-network state, any other no rows. */
  /** The first load, once the page is shown. */
  start(): Promise<void> {
    return this.loadList(true);
  }

  async loadList(_isRefresh: boolean): Promise<void> {
    const reply = await this.services.getSupplementList();
    if (this.#disposed) return;
    const rides = reply.success ? (reply.data?.data ?? []) : [];
    if (!reply.success && this.services.isNetworkError(reply.errorCode)) {
      this.stateController.state = StatefulEnum.noNetwork;
    } else if (rides.length === 0) {
      this.stateController.state = StatefulEnum.noResult;
    } else {
      this.items = rides;
      this.stateController.state = StatefulEnum.normal;
      this.notifyListeners();
    }
    if (this.#firstLoad) {
      this.#firstLoad = false;
      this.setTracer('supplementList_show', '补登列表_页面曝光', {
        total: rides.length,
        transSeqIdList: rides.map((ride) => ride.transSeqId ?? '').join(','),
      });
    }
  }

  /** A page opened above the list was closed: the ride may have been registered there. */
  didPopNext(): void {
    void this.loadList(true);
  }

  setTracer(eventId: string, label: string, values: Record<string, unknown>): void {
    this.services.trace(eventId, supplementTracePage, label, {
      ...supplementTraceValues(this.services),
      citycode: this.args.cityCode ?? null,
      supplierId: this.args.supplierId ?? null,
      ...values,
    });
  }

  async onItemTap(ride: SupplementBean): Promise<void> {
    const kind = registrationKindOf(ride);
    const rideValues = {
      transSeqId: ride.transSeqId ?? '',
      chooseSupplierId: ride.supplierId ?? '',
    };
    this.setTracer('supplementList_click', '补登列表_补登按钮点击', {
      ...rideValues,
      submitType: kind,
      iconName: pillTextOf(ride),
      transType: transTypeOf(ride),
    });
    if (kind === 'H5') {
      await this.getH5Page(ride);
      return;
    }
    const result = await this.services.showSupplementDialog({
      rideSupplierId: ride.supplierId ?? '',
      rideCityCode: ride.cityCode ?? '',
      pageCityCode: this.args.cityCode,
      pageSupplierId: this.args.supplierId,
      lineType: ride.orderType ?? 0,
      direction: ride.matFlag ?? 0,
      transSeqId: ride.transSeqId ?? '',
    });
    this.setTracer('supplementSiteSelect_show', '补登列表_站点选择器_曝光', {
      ...rideValues,
      transType: transTypeOf(ride),
    });
    if (result === true && !this.#disposed) await this.loadList(true);
  }

  /** The operator's registration page, shown in the in-app web page. */
  async getH5Page(ride: SupplementBean): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.services.getSupplementH5(ride.cityCode ?? '', ride.supplierId ?? '');
    } catch {
      return;
    }
    const body = isJsonMap(answer) ? answer : {};
    if (body.code === 505505) {
      this.services.toast('您暂未开通乘车码，请先开通后再试');
    } else if (typeof body.data === 'string' && body.data !== '') {
      this.services.openLink(`rerizudod://webview?url=${encodeURIComponent(body.data)}`);
    } else {
      this.services.toast('跳转失败，请稍后再试');
    }
  }

  override dispose(): void {
    this.#disposed = true;
    this.stateController.dispose();
    super.dispose();
  }
}
