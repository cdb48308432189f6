/*
 * Checks that the ride-code services pass a stored-value tip on to TransitStoreUtil with the model
 * and store they were given.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { FakeTransitApp } from '../transit_app_testing.ts';
import { TransitStoreUtil } from '../utils/transit_store_util.ts';
import { appBusQrCodeVmServices } from './bus_qr_code_vm_services.ts';

afterEach(() => vi.restoreAllMocks());

it("hands the app ride-code area's stored-value tips to TransitStoreUtil", () => {
  // Spying on the prototype catches the call without access to the instance the services hold, and
  // the empty implementation keeps the real method from running.
  const offered = vi.spyOn(TransitStoreUtil.prototype, 'showStoreDialog').mockImplementation(() => {});
  const model = new BusQrCodeModel(() => true);
  const store = new BusQrStoreEntity({ realBalance: 3 });
  appBusQrCodeVmServices(new FakeTransitApp()).panels.showStoreDialog(model, store);
  expect(offered).toHaveBeenCalledWith(model, store);
});
