/*
 * Supplies the fakes and sample replies for tests of the missed-ride list and its station picker.
 * Each factory creates a fresh trace array, lets the fake trace function write to it, and returns
 * it beside the services. Calls worth checking are wrapped in vitest mocks, whether they come from
 * an override or from a default, so a test can inspect them in both cases.
 */
import { vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { SupplementListBean } from '../../model/supplement_list_bean.ts';
import { UnilateralLine } from '../../model/unilateral_line.ts';
import type { StationSelectServices } from './station_select_vm.ts';
import type { SupplementListServices } from './supplement_list_vm.ts';
import type { SupplementTraceServices } from './supplement_trace.ts';

/**
 * The four arguments of one trace call, kept in the order in which the calls were made.
 */
export interface RecordedTrace {
  event: string;
  category: string;
  label: string;
  value: Record<string, unknown>;
}

/**
 * Writes into the caller's array instead of owning one, so both service fakes can share this part.
 * The fixed device values show up in the expected traces, for example 'android' and '14' as the
 * system 'android14'.
 */
function fakeTraceServices(traces: RecordedTrace[]): SupplementTraceServices {
  return {
    trace: (event, category, label, value) => traces.push({ event, category, label, value }),
    channelCode: () => 'huawei',
    deviceOs: () => 'android',
    deviceOsVersion: () => '14',
    deviceModel: () => 'Pixel 8',
    unionId: () => 'vyq_u_1',
  };
}

/** A successful list answer of these ride objects, read as the facade reads it. */
export function ridesReply(data: unknown): KexoApiResponse<SupplementListBean> {
  return new KexoApiResponse({ success: true, data: SupplementListBean.fromJson(data) });
}

/**
 * A failure carries no data, so the type parameter only makes the reply fit the call it stands in
 * for.
 */
export function failedReply<T>(errorCode: unknown): KexoApiResponse<T> {
  return new KexoApiResponse<T>({ success: false, errorCode });
}

/**
 * The overrides are spread before the mocks, so a plain service such as isNetworkError is replaced
 * directly, while a mocked one is wrapped again and keeps its call record. By default the list is
 * empty, the web address is empty and the picker is dismissed.
 */
export function fakeSupplementListServices(overrides: Partial<SupplementListServices> = {}) {
  const traces: RecordedTrace[] = [];
  const services = {
    ...fakeTraceServices(traces),
    // The fake's own set of network codes; a test that needs a failure to count as no network must
    // use one of these.
    isNetworkError: (code: unknown) => code === 1001 || code === 1003 || code === 9999,
    ...overrides,
    getSupplementList: vi.fn(overrides.getSupplementList ?? (async () => ridesReply([]))),
    getSupplementH5: vi.fn(
      overrides.getSupplementH5 ?? (async (): Promise<unknown> => ({ code: '0000', data: '' })),
    ),
    showSupplementDialog: vi.fn(
      overrides.showSupplementDialog ?? (async (): Promise<boolean | undefined> => undefined),
    ),
    openLink: vi.fn(overrides.openLink ?? (() => {})),
    toast: vi.fn(overrides.toast ?? (() => {})),
  } satisfies SupplementListServices;
  return { services, traces };
}

export function linesReply(lines: unknown[]): KexoApiResponse<UnilateralLine[]> {
  return new KexoApiResponse({ success: true, data: lines.map((line) => UnilateralLine.fromJson(line)) });
}

/**
 * Includes incomplete entries on purpose of coverage: station S10 has no name, and line L3 has
 * neither a name nor stations.
 */
export const sampleLines = [
  {
    linenm: '1号线',
    lineid: 'L1',
    linetype: '0',
    lineinfo: [
      { id: 'S1', name: '北大街' },
      { id: 'S2', name: '五路口' },
    ],
  },
  { linenm: '2号线', lineid: 'L2', linetype: '0', lineinfo: [{ id: 'S9', name: '钟楼' }, { id: 'S10' }] },
  { lineid: 'L3', linetype: '0' },
];

/**
 * Built like the list's fake. By default the query answers with the sample lines and a
 * registration is accepted, so a test overrides only the step it wants to go differently.
 */
export function fakeStationSelectServices(overrides: Partial<StationSelectServices> = {}) {
  const traces: RecordedTrace[] = [];
  const services = {
    ...fakeTraceServices(traces),
    ...overrides,
    queryUnilateralLine: vi.fn(overrides.queryUnilateralLine ?? (async () => linesReply(sampleLines))),
    supplementRegister: vi.fn(
      overrides.supplementRegister ??
        (async (): Promise<unknown> => ({ code: '0000', success: true, data: true })),
    ),
    showLoading: vi.fn(overrides.showLoading ?? (() => {})),
    hideLoading: vi.fn(overrides.hideLoading ?? (() => {})),
    toast: vi.fn(overrides.toast ?? (() => {})),
  } satisfies StationSelectServices;
  return { services, traces };
}
