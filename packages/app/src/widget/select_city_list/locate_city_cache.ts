import type { LatLng } from '../../model/location_bean.ts';

type PermissionListener = (granted: boolean) => void;
type LatLngListener = (latLng: LatLng | undefined) => void;

/** The process's location permission state, and who wants to hear of it and of the map's position. */
export class LocateCityCache {
  static readonly instance = new LocateCityCache();

  #hasLocatePermission = false;
  readonly #permissionListeners = new Set<PermissionListener>();
  readonly #latLngListeners = new Set<LatLngListener>();

  get hasLocatePermission(): boolean {
    return this.#hasLocatePermission;
  }

  set hasLocatePermission(granted: boolean) {
    this.#hasLocatePermission = granted;
    for (const listener of [...this.#permissionListeners]) listener(granted);
  }

  /** Handed on to the coordinate listeners; nothing is kept. */
  set currentLatLng(latLng: LatLng | undefined) {
    for (const listener of [...this.#latLngListeners]) listener(latLng);
  }

  addLocatePermissionChangedListener(listener: PermissionListener): void {
    this.#permissionListeners.add(listener);
  }

  removeLocatePermissionChangedListener(listener: PermissionListener): void {
    this.#permissionListeners.delete(listener);
  }

  addLatLngListener(listener: LatLngListener): void {
    this.#latLngListeners.add(listener);
  }

  removeLatLngListener(listener: LatLngListener): void {
    this.#latLngListeners.delete(listener);
  }
}
