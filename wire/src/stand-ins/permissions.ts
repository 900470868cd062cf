/** Device permissions. The storage permission is granted unless the page runs with `?storage=denied`. */
export const PERMISSIONS_SERVICE = 'permissions';

export type PermissionName = 'storage' | 'photos';
export type PermissionState = 'granted' | 'denied';

export interface PermissionsService {
  request(name: PermissionName): Promise<PermissionState>;
  status(name: PermissionName): Promise<PermissionState>;
  /** The app's page of the system settings: the page notes that it was opened. */
  openSettings(): Promise<null>;
}
