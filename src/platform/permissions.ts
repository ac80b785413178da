// Runtime permissions (phone, storage, photo library) and the jump to the app's system settings.
// On a phone a bridge answers; in a browser a stand-in that grants by default and can be scripted:
// window.__standin.permissions = { status: { phone: 'denied', … }, requestAnswer: {…}, … }.
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform';
import { standinSection } from './standin';

export type PermissionGroup = 'phone' | 'storage' | 'photos' | 'camera';

/** The service's states; anything outside the first four is "unknown" to the app. */
export type PermissionState = 'denied' | 'disabled' | 'granted' | 'restricted' | 'unknown';

interface PermissionBridge {
  checkPermissionStatus(o: { permission: PermissionGroup }): Promise<{ status: PermissionState }>;
  requestPermissions(o: {
    permissions: PermissionGroup[];
  }): Promise<{ results: Record<string, PermissionState> }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

const bridge = registerPlugin<PermissionBridge>('PermissionHandler');

export const permissionsStandin = standinSection('permissions', {
  status: {} as Partial<Record<PermissionGroup, PermissionState>>,
  /** What a request answers; granted unless set. */
  requestAnswer: {} as Partial<Record<PermissionGroup, PermissionState>>,
  settingsOpens: true,
  /** Every call made, oldest first: "status:phone", "request:storage", "settings". */
  calls: [] as string[],
});

export const Permissions = {
  async status(p: PermissionGroup): Promise<PermissionState> {
    if (isNativePlatform()) return (await bridge.checkPermissionStatus({ permission: p })).status;
    permissionsStandin.calls.push(`status:${p}`);
    return permissionsStandin.status[p] ?? 'granted';
  },

  async request(p: PermissionGroup): Promise<PermissionState> {
    if (isNativePlatform()) {
      const r = await bridge.requestPermissions({ permissions: [p] });
      return r.results[p] ?? 'denied';
    }
    permissionsStandin.calls.push(`request:${p}`);
    const a = permissionsStandin.requestAnswer[p] ?? 'granted';
    permissionsStandin.status[p] = a;
    return a;
  },

  async openAppSettings(): Promise<boolean> {
    if (isNativePlatform()) return (await bridge.openAppSettings()).opened;
    permissionsStandin.calls.push('settings');
    return permissionsStandin.settingsOpens;
  },
};
