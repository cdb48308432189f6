import type { ConfigBean } from '../model/config_bean.ts';

// The launch configuration is held by the splash page's state, which installs how to read it; a
// module of its own, so the first screen does not carry the readers' code.
let reader: () => ConfigBean | undefined = () => undefined;

/** Installed by the holder of the launch configuration. */
export function setLaunchConfigReader(read: () => ConfigBean | undefined): void {
  reader = read;
}

export function readLaunchConfig(): ConfigBean | undefined {
  return reader();
}
