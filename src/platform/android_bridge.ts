// The app's own Android bridge "AndroidBridgeChannel". Its native side is not part of this code;
// in the browser the stand-in answers, and on iOS (where the native side has no such bridge) every
// call fails, as it would on the phone.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isNativePlatform, platformName } from './platform';
import { readOnce } from './read_once';
import { standinSection } from './standin';

export interface AndroidBridgeChannelPlugin {
  /** The store channel through which the installed package was distributed. */
  getAndroidChannel(): Promise<{ value: string }>;
  /** Has the native side collect device information; the answer carries nothing we use. */
  getDeviceInfo(): Promise<unknown>;
}

export const androidBridgeControl = standinSection('androidBridge', {
  channel: 'xiaomi',
  failChannel: false,
  failDeviceInfo: false,
  channelCalls: 0,
  deviceInfoCalls: 0,
});

class AndroidBridgeChannelWeb extends WebPlugin implements AndroidBridgeChannelPlugin {
  async getAndroidChannel(): Promise<{ value: string }> {
    androidBridgeControl.channelCalls++;
    if (platformName() === 'ios') throw this.unimplemented('AndroidBridgeChannel is not available on iOS');
    if (androidBridgeControl.failChannel) throw new Error('getAndroidChannel failed');
    return { value: androidBridgeControl.channel };
  }

  async getDeviceInfo(): Promise<unknown> {
    androidBridgeControl.deviceInfoCalls++;
    if (platformName() === 'ios') throw this.unimplemented('AndroidBridgeChannel is not available on iOS');
    if (androidBridgeControl.failDeviceInfo) throw new Error('getDeviceInfo failed');
    return {};
  }
}

const AndroidBridgeChannel = registerPlugin<AndroidBridgeChannelPlugin>('AndroidBridgeChannel', {
  web: () => new AndroidBridgeChannelWeb(),
});

const nativeChannel = readOnce(() => AndroidBridgeChannel.getAndroidChannel());

/** The store channel: asked of the native side once and kept (the browser stand-in asks anew). */
export async function getAndriodChannel(): Promise<string> {
  const r = await (isNativePlatform() ? nativeChannel() : AndroidBridgeChannel.getAndroidChannel());
  return r.value;
}

/** Asks the native side to collect device information and drops the answer. */
export async function getDeviceInfoForAndroid(): Promise<void> {
  await AndroidBridgeChannel.getDeviceInfo();
}
