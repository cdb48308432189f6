import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import type { AdSlotState } from './qr_code_ad_keys.ts';

/** The place of one of the home page's ad components; it stays empty until that component is built. */
export function AdSlot({ slotKey, code }: { slotKey: GlobalKey<AdSlotState>; code: string }) {
  return <div data-ad-slot={code} data-slot-key={slotKey.debugLabel} />;
}
