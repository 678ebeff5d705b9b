// Device information for crash reports and device registration.
import { Device } from '@capacitor/device';
import { definePort } from './port.ts';

export interface DeviceDetails {
  platform: 'android' | 'ios' | 'web';
  sdk: number | null;
  manufacturer: string;
  brand: string;
  model: string;
  productName: string;
  name: string;
  systemName: string;
  systemVersion: string;
  /** Android id or the iOS identifier for vendor. */
  identifier: string;
  isPhysicalDevice: boolean;
}

export interface DevicePort {
  details(): Promise<DeviceDetails>;
}

const SYSTEM_NAMES: Record<string, string> = {
  ios: 'iOS',
  android: 'Android',
  windows: 'Windows',
  mac: 'macOS',
};

const capacitorDevice: DevicePort = {
  async details() {
    const [info, id] = await Promise.all([
      Device.getInfo(),
      Device.getId().catch(() => ({ identifier: '' })),
    ]);
    return {
      platform: info.platform,
      sdk: info.androidSDKVersion ?? null,
      manufacturer: info.manufacturer,
      brand: info.manufacturer,
      model: info.model,
      productName: info.model,
      name: info.name ?? info.model,
      // The system's own name, as the device reports it ("iOS", "Android").
      systemName: SYSTEM_NAMES[info.operatingSystem] ?? info.operatingSystem,
      systemVersion: info.osVersion,
      identifier: id.identifier,
      isPhysicalDevice: !info.isVirtual,
    };
  },
};

export const device = definePort<DevicePort>(() => capacitorDevice);

/** The device details of a crash report, keyed as the report expects per platform. */
export function crashDeviceMap(d: DeviceDetails): Record<string, unknown> {
  if (d.platform === 'android') {
    return {
      SDK: d.sdk,
      family: d.manufacturer,
      model: d.model,
      name: d.productName,
      simulator: !d.isPhysicalDevice,
      brand: d.brand,
    };
  }
  return {
    name: d.name,
    systemName: d.systemName,
    systemVersion: d.systemVersion,
    model: d.model,
    simulator: !d.isPhysicalDevice,
  };
}
