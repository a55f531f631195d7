// Device and app-package information, read once at start (the request headers carry it).
import { CapacitorDevice } from './device.web';

export type DevicePlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: DevicePlatformName;
  /** Android: the model name; iOS: the machine identifier such as "iPhone14,2". */
  model: string;
  /** The system version text; empty when the platform does not tell. */
  osVersion: string;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePlatform {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

let current: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  current ??= new CapacitorDevice();
  return current;
}

/** Replaces the implementation; tests pass a fake, `undefined` restores the default. */
export function setDevicePlatform(impl: DevicePlatform | undefined): void {
  current = impl;
}
