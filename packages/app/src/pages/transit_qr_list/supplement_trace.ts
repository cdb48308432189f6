import { type DeviceTraceServices, deviceTraceValues } from '../transit/qr_trace.ts';

/** The page category of every trace of the missed-ride list and its station picker. */
export const supplementTracePage = 'vyqapp_supplementList';

/** What the missed-ride traces read of the device and the user. */
export type SupplementTraceServices = DeviceTraceServices;

/** The values every missed-ride trace starts with. */
export function supplementTraceValues(services: SupplementTraceServices): Record<string, unknown> {
  return {
    channel: 'Rozoveve',
    channelCode: services.channelCode(),
    ...deviceTraceValues(services),
  };
}
