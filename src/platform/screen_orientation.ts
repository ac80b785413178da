// The screen orientation lock. On a phone the Capacitor plugin; in a browser the request is only
// recorded (window.__standin.orientation), since a desktop window cannot turn.
import { ScreenOrientation as CapOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

/** "landscape": the device turned a quarter turn counter-clockwise (its top edge on the left). */
export type LockedOrientation = 'landscape' | 'portrait';

const lockTypes = { landscape: 'landscape-primary', portrait: 'portrait-primary' } as const;

export const orientationStandin = standinSection('orientation', {
  /** Every lock asked for, in order. */
  requests: [] as LockedOrientation[],
  current: 'portrait' as LockedOrientation,
});

export const ScreenOrientation = {
  /** Allows this one orientation only; a refusal is logged, never thrown at a page. */
  async lock(o: LockedOrientation): Promise<void> {
    if (!isNativePlatform()) {
      orientationStandin.requests.push(o);
      orientationStandin.current = o;
      return;
    }
    try {
      await CapOrientation.lock({ orientation: lockTypes[o] });
    } catch (e) {
      console.log('orientation lock', e);
    }
  },
};
