// The permission step before a pick. The kit's permission helpers are used when the kit has them;
// otherwise the browser's own prompt (camera) or none (files) applies, so the step grants.
import { Global } from '@/kit/Global.tsx';

export type PermissionKind = 'camera' | 'gallery';

interface PermissionKit {
  checkAndRequestCameraPermissions?: () => Promise<boolean>;
  checkAndRequestGalleryPermissions?: () => Promise<boolean>;
  permissionDenied?: (context?: unknown) => void;
}

const kit = () => Global as unknown as PermissionKit;

export async function askPermission(kind: PermissionKind): Promise<boolean> {
  const ask =
    kind === 'camera' ? kit().checkAndRequestCameraPermissions : kit().checkAndRequestGalleryPermissions;
  return ask ? ask.call(Global) : true;
}

export function permissionDenied(): void {
  kit().permissionDenied?.call(Global);
}
