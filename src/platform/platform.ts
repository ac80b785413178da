// Which platform the app runs on. On a phone Capacitor answers; in a browser the stand-in acts as
// an Android phone unless told otherwise (`?platform=ios` in development and test builds, or the
// stand-in control).
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../const/app_config';
import { standinSection } from './standin';

export type PlatformName = 'android' | 'ios';

function initialWebPlatform(): PlatformName {
  if (typeof location !== 'undefined' && AppConfig.standinEnabled) {
    const q = new URLSearchParams(location.search).get('platform');
    if (q === 'ios' || q === 'android') {
      try {
        sessionStorage.setItem('standin.platform', q);
      } catch {}
      return q;
    }
    try {
      const s = sessionStorage.getItem('standin.platform');
      if (s === 'ios' || s === 'android') return s;
    } catch {}
  }
  return 'android';
}

export const platformControl = standinSection('platform', {
  name: initialWebPlatform() as PlatformName,
});

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): PlatformName {
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return platformControl.name;
}

/** True on iOS, false on every other platform. */
export function isIphone(): boolean {
  return platformName() === 'ios';
}
