import { vi } from 'vitest';
import type { BusQrRowsServices } from './bus_qr_rows_services.ts';

/** Services of the rows that record what the rows asked for; the balance is short when `lacking` is set. */
export function fakeRowsServices(lacking = false) {
  const traces: { event: string; category: string; label: string; value: Record<string, unknown> }[] = [];
  const services = {
    openUrl: vi.fn((_url: string): Promise<unknown> => Promise.resolve()),
    openIcon: vi.fn((): Promise<unknown> => Promise.resolve()),
    balanceNotEnough: vi.fn(() => lacking),
    traceStore: vi.fn(),
    trace: vi.fn((event: string, category: string, label: string, value: Record<string, unknown>) => {
      traces.push({ event, category, label, value });
    }),
    setCommonTempData: vi.fn(),
    traceSystem: () => 'ios17.2',
    channelCode: () => 'sandbox',
  } satisfies BusQrRowsServices;
  return { services, traces };
}
