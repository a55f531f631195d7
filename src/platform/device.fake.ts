/*
 * Answers from two public fields that a test can set or replace; callers get shallow copies, so
 * changing an answer leaves the fake untouched.
 */
import type { DeviceInfo, DevicePlatform, PackageInfo } from './device';

export class FakeDevice implements DevicePlatform {
  constructor(
    public device: DeviceInfo = { platform: 'android', model: 'Pixel 7', osVersion: '14' },
    public pkg: PackageInfo = { appName: '星桥乐读', version: '1.2.3', buildNumber: '45' },
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.pkg };
  }
}
