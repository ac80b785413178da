// On a phone the base parameters come over the bridge; they are read once for the app's life.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  'App.getInfo': 0,
  'Device.getInfo': 0,
  'Device.getId': 0,
  'AndroidBridgeChannel.getAndroidChannel': 0,
  fail: new Set<string>(),
}));

function answer<T>(name: keyof typeof calls & string, value: T): () => Promise<T> {
  return async () => {
    (calls as unknown as Record<string, number>)[name]++;
    if (calls.fail.has(name)) throw new Error(`${name} did not answer`);
    return value;
  };
}

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    registerPlugin: (name: string, impl?: object) =>
      name === 'AndroidBridgeChannel'
        ? { getAndroidChannel: answer('AndroidBridgeChannel.getAndroidChannel', { value: 'huawei' }) }
        : core.registerPlugin(name, impl),
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: answer('App.getInfo', { name: '译', id: 'com.example.app', version: '2.1.0', build: '7' }),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: answer('Device.getInfo', { manufacturer: 'HUAWEI', model: 'ALN-AL00', osVersion: '12' }),
    getId: answer('Device.getId', { identifier: 'f00dfeed' }),
  },
}));

/** The request layer over a freshly started platform layer (the test setup loaded one unmocked). */
async function fresh() {
  vi.resetModules();
  for (const k of Object.keys(table())) (calls as unknown as Record<string, number>)[k] = 0;
  const { _baseParams } = await import('./net_utils');
  const { getDeviceId } = await import('../../platform/device_info');
  return { _baseParams, getDeviceId };
}

const table = () => {
  const { fail: _, ...counts } = calls;
  return counts;
};

beforeEach(() => calls.fail.clear());

describe('the base parameters on a phone', () => {
  it('are asked over the bridge once, however many requests build them, at once or later', async () => {
    const { _baseParams, getDeviceId } = await fresh();
    const first = await Promise.all(Array.from({ length: 10 }, () => _baseParams()));
    for (let i = 0; i < 10; i++) await _baseParams();
    await getDeviceId();
    expect(first[0]).toMatchObject({
      package_name: 'com.example.app',
      version: '2.1.0.7',
      channel: 'huawei',
      brand: 'HUAWEI',
      model: 'ALN-AL00',
      os_version: '12',
    });
    expect(await _baseParams()).toEqual(first[9]);
    expect(table()).toEqual({
      'App.getInfo': 1,
      'Device.getInfo': 1,
      'Device.getId': 1,
      'AndroidBridgeChannel.getAndroidChannel': 1,
    });
  });

  it('asks again after a read that failed, then keeps the answer', async () => {
    const { _baseParams } = await fresh();
    calls.fail.add('Device.getInfo');
    await expect(_baseParams()).rejects.toThrow('Device.getInfo did not answer');
    calls.fail.clear();
    await _baseParams();
    await _baseParams();
    expect(table()).toMatchObject({ 'Device.getInfo': 2, 'App.getInfo': 1 });
  });
});
