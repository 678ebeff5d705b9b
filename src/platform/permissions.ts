// Runtime permissions for the forms that attach pictures: the camera and the photo library.
// No native permissions plugin is installed: on devices the web view asks the system for the
// camera when it is first used, and the system's photo picker needs no permission.
import { definePort } from './port.ts';

export type PermissionKind = 'camera' | 'gallery';
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

async function cameraStatus(): Promise<PermissionState> {
  try {
    const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return s.state;
  } catch {
    // Engines that cannot tell let the request decide.
    return 'prompt';
  }
}

async function requestCamera(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

const webPermissions: PermissionsPort = {
  async status(kind) {
    return kind === 'camera' ? cameraStatus() : 'granted';
  },
  async request(kind) {
    return kind === 'camera' ? requestCamera() : 'granted';
  },
  async openSettings() {
    // Neither the browser nor an installed plugin can open the app's settings page.
    throw new Error('no settings page to open on this platform');
  },
};

/** A test double: fixed answers, recorded requests and settings openings. */
export function fakePermissions(
  states: Partial<Record<PermissionKind, PermissionState>> = {},
  answers: Partial<Record<PermissionKind, PermissionState>> = {},
) {
  const calls: string[] = [];
  return {
    calls,
    async status(kind: PermissionKind) {
      calls.push(`status:${kind}`);
      return states[kind] ?? 'prompt';
    },
    async request(kind: PermissionKind) {
      calls.push(`request:${kind}`);
      return answers[kind] ?? 'denied';
    },
    async openSettings() {
      calls.push('settings');
    },
  } satisfies PermissionsPort & { calls: string[] };
}

export const permissions = definePort<PermissionsPort>(() => webPermissions);
