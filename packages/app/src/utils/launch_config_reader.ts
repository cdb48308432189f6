import type { ConfigBean } from '../model/config_bean.ts';

// The launch configuration is held by the splash page's state; the composition installs how to
// read it. A module of its own, so the first screen does not carry the readers' code.
let reader: () => ConfigBean | undefined = () => undefined;

/** Installed at start-up with the holder of the launch configuration. */
export function setLaunchConfigReader(read: () => ConfigBean | undefined): void {
  reader = read;
}

export function readLaunchConfig(): ConfigBean | undefined {
  return reader();
}
