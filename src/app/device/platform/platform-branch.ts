import type { DevicePlugin } from '../device/device.plugin';

/** The three branches every plugin service takes. */
export type PlatformBranch = 'phone' | 'desktop' | 'browser';

/** A real phone first (awaited), then the desktop shell (synchronous), else a plain browser. */
export async function platformBranch(device: DevicePlugin): Promise<PlatformBranch> {
  if (await device.isRealPhone) return 'phone';
  return device.isDesktopShell ? 'desktop' : 'browser';
}
