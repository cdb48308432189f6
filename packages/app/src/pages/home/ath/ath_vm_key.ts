import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { ReactNode } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import type { AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';

/** The view model as the container and the booking block hold it: pages per tab type, a header node. */
export type AthVm = AircraftTrainHotelVM<PageFactory, ReactNode>;

/** How a search form finds the view model of the container or block above it. */
export const athVmKey = new ProviderKey<AthVm>('AircraftTrainHotelVM');
