import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { AircraftVM } from './aircraft_vm.ts';

/** How the flight forms find the flight tab page's view model above them. */
export const aircraftVmKey = new ProviderKey<AircraftVM>('AircraftVM');
