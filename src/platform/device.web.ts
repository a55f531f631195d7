import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as builtVersion } from '../../package.json';
import type { DeviceInfo, DevicePlatform, DevicePlatformName, PackageInfo } from './device';

/** The package data a browser build has: App.getInfo only works inside the phone shells. */
export const BROWSER_PACKAGE: PackageInfo = {
  appName: '星桥乐读',
  version: builtVersion,
  buildNumber: 'web',
};

export class CapacitorDevice implements DevicePlatform {
  async deviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    const platform: DevicePlatformName =
      info.platform === 'android' || info.platform === 'ios' ? info.platform : 'web';
    // On iOS the plugin reports the kernel's machine field as the model, which is what we want.
    return { platform, model: info.model ?? '', osVersion: info.osVersion ?? '' };
  }

  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) {
      console.info('App.getInfo is not available in the browser; using the built package version');
      return BROWSER_PACKAGE;
    }
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }
}
