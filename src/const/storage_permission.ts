/*
 * Decides whether storage may be written, asking the user when the status is not yet 'granted'.
 * The service comes from the argument, else from the one set for the module, else from the
 * platform layer, which is imported only when needed. Errors from the service pass through to the
 * caller.
 */
import { platformName } from '../platform/platform';

/**
 * The `string & {}` part admits other status texts while editors still suggest the four named
 * ones.
 */
export type PermissionStatus = 'denied' | 'disabled' | 'granted' | 'restricted' | (string & {});

export interface StoragePermissionService {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

const known = new Set(['denied', 'disabled', 'granted', 'restricted']);

let defaultService: StoragePermissionService | null = null;

export function setStoragePermissionService(s: StoragePermissionService | null): void {
  defaultService = s;
}

async function platformService(): Promise<StoragePermissionService> {
  const { Permissions } = await import('../platform/permissions');
  return {
    status: () => Permissions.status('storage'),
    request: () => Permissions.request('storage'),
    openAppSettings: () => Permissions.openAppSettings(),
  };
}

/** Whether the app may write to storage; asks the user where needed. */
export async function checkStoragePermission(service?: StoragePermissionService): Promise<boolean> {
  const s = service ?? defaultService ?? (await platformService());
  const status = await s.status();
  // Outside ios, a status not in `known`, such as 'limited', skips the request, and the result is
  // whether the settings opened, not whether access was granted.
  if (platformName() !== 'ios' && !known.has(status)) return s.openAppSettings();
  if (status === 'granted') return true;
  return (await s.request()) === 'granted';
}
