// The "展示" record of an ad on screen.
import { useEffect, useRef } from 'react';
import type { AdEntity } from './ad_entity';
import { AdManager } from './ad_manager';

/** Counts one "展示" per showing of the ad (not per effect run: development runs effects twice). */
export function useShownOnce(ad: AdEntity): void {
  const counted = useRef<AdEntity | null>(null);
  useEffect(() => {
    if (counted.current === ad) return;
    counted.current = ad;
    AdManager.uploadAdInfo(ad.aid, '展示');
  }, [ad]);
}
