/*
 * Runs cameraOnDemand against a stubbed browser camera. The one scanner object logs its calls, so
 * the order in which they arrive can be compared with the order in which they were made on the
 * pending scanner.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QrScannerController } from './camera.ts';
import { cameraOnDemand } from './camera_on_demand.ts';
import { MemoryFileEngine } from './storage/file_memory.ts';

const scanner: QrScannerController & { calls: string[] } = {
  calls: [],
  startScan(onResult) {
    this.calls.push('start');
    onResult('DLM-1');
  },
  stopScan() {
    this.calls.push('stop');
  },
  async toggleFlash() {
    this.calls.push('torch');
    return true;
  },
  dispose() {
    this.calls.push('dispose');
  },
};

// This mock is hoisted above the scanner constant, which is fine because createScanner reads it
// only when called.
vi.mock('./camera_browser.ts', () => ({
  BrowserQrCamera: class {
    createScanner() {
      return scanner;
    }
    async decodeImage(path: string) {
      return path === '/tmp/code.png' ? 'DLM-2' : '';
    }
  },
}));

describe('cameraOnDemand', () => {
  it('hands the calls made before the code arrived to the scanner in their order', async () => {
    const camera = cameraOnDemand({} as Window & typeof globalThis, new MemoryFileEngine());
    const pending = camera.createScanner({} as HTMLElement, { width: 375, height: 812 });
    const results: string[] = [];
    pending.startScan((text) => results.push(text));
    pending.stopScan();
    expect(await pending.toggleFlash()).toBe(true);
    pending.dispose();
    // dispose returns nothing to await, so the log is polled until its entry appears.
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'torch', 'dispose']));
    expect(results).toEqual(['DLM-1']);
    expect(await camera.decodeImage('/tmp/code.png')).toBe('DLM-2');
  });
});
