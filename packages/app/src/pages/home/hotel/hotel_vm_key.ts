import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { HotelViewModel } from './hotel_view_model.ts';

/** How a hotel form finds the hotel page above it; absent when the form stands alone. */
export const hotelVmKey = new ProviderKey<HotelViewModel>('HotelViewModel');
