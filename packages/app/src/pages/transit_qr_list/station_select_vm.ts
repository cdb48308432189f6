import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { isJsonMap } from '../../model/json_reader.ts';
import type { Lineinfo, UnilateralLine } from '../../model/unilateral_line.ts';
import {
  type SupplementTraceServices,
  supplementTracePage,
  supplementTraceValues,
} from './supplement_trace.ts';

/** The missed ride the picker registers, and the list page's arguments for its trace. */
export interface StationSelectArgs {
  readonly rideSupplierId: string;
  readonly rideCityCode: string;
  readonly pageCityCode?: string;
  readonly pageSupplierId?: string;
  /** The ride's order type, asked as the line type. */
  readonly lineType: number;
  /** The ride's missing half (matFlag), sent as "disWay". */
  readonly direction: number;
  readonly transSeqId: string;
}

/** What the station picker calls outside itself; tests give fakes. */
export interface StationSelectServices extends SupplementTraceServices {
  queryUnilateralLine(
    cityCode: string,
    lineType: number,
    transSeqId: string,
  ): Promise<KexoApiResponse<UnilateralLine[]>>;
  /** The raw answer body; a failed exchange or an HTTP error status throws. */
  supplementRegister(
    bizSupplierId: string,
    lineId: string,
    disWay: number,
    stationId: string,
    stationName: string,
    transSeqId: string,
  ): Promise<unknown>;
  showLoading(): void;
  hideLoading(): void;
  toast(message: string): void;
}

/** The picker's state: the lines, the chosen line and station, which view shows, a running registration. */
export class StationSelectVm extends BaseVm {
  lines: readonly UnilateralLine[] = [];
  selectedLine: UnilateralLine | undefined;
  selectedStation: Lineinfo | undefined;
  choosingLine = true;
  submitting = false;
  #closed = false;

  /** `close` ends the popup with its result; the popup ends only once. */
  constructor(
    private readonly services: StationSelectServices,
    readonly args: StationSelectArgs,
    private readonly close: (result: boolean) => void,
  ) {
    super();
  }

  get canConfirm(): boolean {
    return this.selectedLine !== undefined && this.selectedStation !== undefined;
  }

  isSelectedLine(line: UnilateralLine): boolean {
    return this.selectedLine !== undefined && line.lineid === this.selectedLine.lineid;
  }

  isSelectedStation(station: Lineinfo): boolean {
    return this.selectedStation !== undefined && station.id === this.selectedStation.id;
  }

  /** The lines of the ride's city and type; the first one comes selected. Any failure leaves none. */
  /** The lines are asked for once the sheet is shown. */
  start(): Promise<void> {
    return this.queryUnilateralLine();
  }

  async queryUnilateralLine(): Promise<void> {
    const { rideCityCode, lineType, transSeqId } = this.args;
    const reply = await this.services.queryUnilateralLine(rideCityCode, lineType, transSeqId);
    const lines = reply.data ?? [];
    if (!reply.success || lines.length === 0 || this.#closed) return;
    this.lines = lines;
    this.selectedLine = lines[0];
    this.notifyListeners();
  }

  selectLine(line: UnilateralLine): void {
    this.selectedLine = line;
    this.selectedStation = undefined;
    this.choosingLine = false;
    this.notifyListeners();
  }

  selectStation(station: Lineinfo): void {
    this.selectedStation = station;
    this.notifyListeners();
  }

  chooseStation(): void {
    this.choosingLine = false;
    this.notifyListeners();
  }

  reselectLine(): void {
    this.choosingLine = true;
    this.selectedStation = undefined;
    this.notifyListeners();
  }

  async onConfirm(): Promise<void> {
    if (this.submitting) return;
    const line = this.selectedLine;
    const station = this.selectedStation;
    this.services.trace('supplementSiteSelect_click', supplementTracePage, '补登列表_提交按钮_点击', {
      ...supplementTraceValues(this.services),
      chooseSupplierId: this.args.rideSupplierId,
      lineName: line?.linenm ?? '',
      stationName: station?.name ?? '',
      citycode: this.args.pageCityCode ?? null,
      supplierId: this.args.pageSupplierId ?? null,
    });
    if (!line || !station) return;
    this.submitting = true;
    this.services.showLoading();
    try {
      const answer = await this.services.supplementRegister(
        this.args.rideCityCode,
        line.lineid ?? '',
        this.args.direction,
        station.id ?? '',
        station.name ?? '',
        this.args.transSeqId,
      );
      this.services.hideLoading();
      // Only the JSON value true accepts; "true" as a text or any other value does not.
      if (isJsonMap(answer) && answer.data === true) this.#finish(true);
    } catch {
      this.services.hideLoading();
      this.services.toast('操作异常，请稍后重试');
    } finally {
      this.submitting = false;
    }
  }

  onCancel(): void {
    this.#finish(false);
  }

  #finish(result: boolean): void {
    if (this.#closed) return;
    this.#closed = true;
    this.close(result);
  }

  /** The popup left (closed or dismissed): late answers change nothing. */
  override dispose(): void {
    this.#closed = true;
    super.dispose();
  }
}
