/*
 * Builds the client description that the engine stores at configuration time and passes into the
 * signed headers; a missing or blank model or system version becomes `unknown`, and other text
 * goes in untrimmed.
 */
import type { DeviceInfo, PackageInfo } from '../platform/device';

function orUnknown(text: string | undefined): string {
  return text === undefined || text.trim() === '' ? 'unknown' : text;
}

/** "platform/model/system version/app version/build number" for the `pavona-client-info` header. */
export function generateClientInfo(device: DeviceInfo, pkg: PackageInfo): string {
  let head: string;
  switch (device.platform) {
    case 'android':
      head = `android/${orUnknown(device.model)}/${orUnknown(device.osVersion)}`;
      break;
    case 'ios':
      head = `iOS/${orUnknown(device.model)}/${orUnknown(device.osVersion)}`;
      break;
    // Any other platform gets three fixed parts, so version 1.2.0 with build 7 gives
    // `unknown/unknown/unknown/1.2.0/7`.
    default:
      head = 'unknown/unknown/unknown';
  }
  return `${head}/${pkg.version}/${pkg.buildNumber}`;
}
