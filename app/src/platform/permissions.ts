// Runtime permissions of the device: photo library, storage and camera.
// Browser: picking a picture needs no permission (an <input type=file>), the camera is asked for
// through the Permissions API and getUserMedia. Phone: the app's own DevicePermissions plugin
// (DevicePermissionsPlugin.java), whose aliases are these permission names.
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { pickImpl } from './native';

export type AppPermission = 'photos' | 'storage' | 'camera';

/** denied: may be asked again; permanentlyDenied: the system will not prompt any more. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for every permission of the list at once; answers by permission. */
  request(permissions: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>>;
  /** Opens the app's page of the system settings and resolves when the user is back. */
  openAppSettings(): Promise<void>;
}

// --- phone ---

export const DEVICE_PERMISSIONS_PLUGIN = 'DevicePermissions';

type PermissionStates = Partial<Record<AppPermission, PermissionState>>;

interface DevicePermissionsPlugin {
  checkPermissions(): Promise<PermissionStates>;
  requestPermissions(options: { permissions: AppPermission[] }): Promise<PermissionStates>;
  openAppSettings(): Promise<void>;
}

const plugin = registerPlugin<DevicePermissionsPlugin>(DEVICE_PERMISSIONS_PLUGIN);

/** Capacitor keeps "denied" for a permission the system will no longer prompt for. */
function fromCapacitor(s: PermissionState | undefined): PermissionStatus {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const nativeImpl: PermissionService = {
  async status(p) {
    const s = await plugin.checkPermissions();
    return fromCapacitor(s[p]);
  },
  async request(list) {
    const s = await plugin.requestPermissions({ permissions: [...new Set(list)] });
    return new Map(list.map((p) => [p, fromCapacitor(s[p])] as const));
  },
  async openAppSettings() {
    await plugin.openAppSettings();
  },
};

// --- browser ---

async function queryCamera(): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions?.query) return null;
    const r = await navigator.permissions.query({ name: 'camera' });
    return r.state;
  } catch {
    return null;
  }
}

async function askCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch {
    // A blocked origin stays "denied" in the Permissions API; a dismissed prompt goes back to "prompt".
    return (await queryCamera()) === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

const browserImpl: PermissionService = {
  async status(p) {
    if (p !== 'camera') return 'granted';
    const s = await queryCamera();
    if (s === 'granted') return 'granted';
    return s === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async request(list) {
    const out = new Map<AppPermission, PermissionStatus>();
    for (const p of list) out.set(p, p === 'camera' ? await askCamera() : 'granted');
    return out;
  },
  async openAppSettings() {
    // A browser has no settings page of ours to open; the site settings are the user's to find.
  },
};

export const permissions: PermissionService = pickImpl(nativeImpl, browserImpl);
