import { resetRepoState } from './bus_qr_code_repo.ts';

/** Each test starts with the shared ride-code state of a new run. */
export function resetBusQrCodeRepoForTesting(): void {
  resetRepoState();
}
