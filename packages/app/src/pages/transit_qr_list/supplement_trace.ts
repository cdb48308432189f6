import { traceSystemOf } from '../transit/qr_trace.ts';

/** The page category of every trace of the missed-ride list and its station picker. */
export const supplementTracePage = 'vyqapp_supplementList';

/** What the missed-ride traces read of the device and the user. */
export interface SupplementTraceServices {
  trace(event: string, category: string, label: string, value: Record<string, unknown>): void;
  /** The distribution channel, the empty text until known. */
  channelCode(): string;
  deviceOs(): string | undefined;
  deviceOsVersion(): string | undefined;
  deviceModel(): string | undefined;
  /** The user's product union id, the empty text without one. */
  unionId(): string;
}

/** The values every missed-ride trace starts with. */
export function supplementTraceValues(services: SupplementTraceServices): Record<string, unknown> {
  return {
    channel: 'Rozoveve',
    channelCode: services.channelCode(),
    system: traceSystemOf(services.deviceOs(), services.deviceOsVersion()),
    model: services.deviceModel() ?? '',
    unionId: services.unionId(),
  };
}
