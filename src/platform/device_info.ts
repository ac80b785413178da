// Device information and the persistent device id. A phone answers through @capacitor/device:
// the manufacturer stands for the brand and the system version for the incremental build (the
// plugin exposes no finer value); on iOS its model is the machine identifier ("iPhone13,4").
// The browser stand-in acts as a fixed phone, keeps its device id in localStorage and can be told
// to fail.
import { Device } from '@capacitor/device';
import { isNativePlatform } from './platform';
import { readOnce } from './read_once';
import { standinSection } from './standin';

export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  /** The incremental build version of the system (not the release number). */
  incrementalVersion: string;
  androidId: string;
}

export interface IosDeviceInfo {
  /** The machine identifier of the system's uname record, e.g. "iPhone13,2". */
  machine: string;
  systemVersion: string;
}

export const deviceInfoControl = standinSection('deviceInfo', {
  brand: 'Xiaomi',
  model: 'M2012K11AC',
  incrementalVersion: 'V14.0.6.0.TKHCNXM',
  androidId: 'a1b2c3d4e5f60718',
  machine: 'iPhone13,2',
  systemVersion: '17.5.1',
  /** Overrides the stored device id when set. */
  deviceId: null as string | null,
  failInfo: false,
  failId: false,
  calls: 0,
});

const nativeInfo = readOnce(() => Device.getInfo());
const nativeId = readOnce(() => Device.getId());

export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  if (isNativePlatform()) {
    const [info, id] = await Promise.all([nativeInfo(), nativeId()]);
    return {
      brand: info.manufacturer,
      model: info.model,
      incrementalVersion: info.osVersion,
      androidId: id.identifier,
    };
  }
  deviceInfoControl.calls++;
  if (deviceInfoControl.failInfo) throw new Error('device information not available');
  const c = deviceInfoControl;
  return { brand: c.brand, model: c.model, incrementalVersion: c.incrementalVersion, androidId: c.androidId };
}

export async function getIosDeviceInfo(): Promise<IosDeviceInfo> {
  if (isNativePlatform()) {
    const info = await nativeInfo();
    return { machine: info.model, systemVersion: info.osVersion };
  }
  deviceInfoControl.calls++;
  if (deviceInfoControl.failInfo) throw new Error('device information not available');
  return { machine: deviceInfoControl.machine, systemVersion: deviceInfoControl.systemVersion };
}

const ID_KEY = 'standin.deviceId';

function randomId(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** A stable identifier of this device: the guest account's key at the server. */
export async function getDeviceId(): Promise<string> {
  if (isNativePlatform()) return (await nativeId()).identifier;
  if (deviceInfoControl.failId) throw new Error('device id not available');
  if (deviceInfoControl.deviceId) return deviceInfoControl.deviceId;
  try {
    const stored = localStorage.getItem(ID_KEY);
    if (stored) return stored;
    const id = randomId();
    localStorage.setItem(ID_KEY, id);
    return id;
  } catch {
    // No storage: keep one id for this page's life at least.
    deviceInfoControl.deviceId = randomId();
    return deviceInfoControl.deviceId;
  }
}
