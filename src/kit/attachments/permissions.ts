// The permission step before a pick, through the kit's permission helpers.
import { Global } from '@/kit/Global.tsx';

export type PermissionKind = 'camera' | 'gallery';

export function askPermission(kind: PermissionKind): Promise<boolean> {
  return kind === 'camera'
    ? Global.checkAndRequestCameraPermissions()
    : Global.checkAndRequestGalleryPermissions();
}

export function permissionDenied(): void {
  Global.permissionDenied();
}
