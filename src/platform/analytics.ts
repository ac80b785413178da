// The analytics SDK: start with the app key (and, except on iOS, the store channel) and record
// events. On a phone a bridge to the SDK; in a browser a stand-in that keeps what it was given in
// window.__standin.analytics.
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

interface AnalyticsBridge {
  init(o: { androidKey: string; iosKey: string; channel?: string }): Promise<unknown>;
  onEvent(o: { event: string; attributes: Record<string, string> }): Promise<unknown>;
}

const bridge = registerPlugin<AnalyticsBridge>('UmengAnalytics');

export const analyticsStandin = standinSection('analytics', {
  started: null as null | { androidKey: string; iosKey: string; channel?: string },
  events: [] as { event: string; attributes: Record<string, string> }[],
});

export const Analytics = {
  async init(key: string, channel?: string): Promise<void> {
    const o: { androidKey: string; iosKey: string; channel?: string } = { androidKey: key, iosKey: key };
    if (channel !== undefined) o.channel = channel;
    if (isNativePlatform()) {
      await bridge.init(o);
      return;
    }
    analyticsStandin.started = o;
  },

  /** Records one event; never throws and never waits. */
  onEvent(event: string, attributes: Record<string, string>): void {
    const a = { ...attributes };
    if (isNativePlatform()) {
      bridge.onEvent({ event, attributes: a }).catch((e: unknown) => console.log('analytics', e));
      return;
    }
    analyticsStandin.events.push({ event, attributes: a });
  },
};
