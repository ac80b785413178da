// The crash-report SDK: started once with the app id of the running platform. On a phone a bridge
// to the SDK; in a browser a stand-in that keeps the id it was started with.
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

interface CrashBridge {
  init(o: { appId: string }): Promise<unknown>;
}

const bridge = registerPlugin<CrashBridge>('Bugly');

export const crashReportStandin = standinSection('crashReport', {
  startedWith: null as string | null,
});

export const CrashReport = {
  async init(appId: string): Promise<void> {
    if (isNativePlatform()) {
      await bridge.init({ appId });
      return;
    }
    crashReportStandin.startedWith = appId;
  },
};
