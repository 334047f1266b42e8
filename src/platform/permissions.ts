/**
 * 'denied' means not granted but still askable; 'permanentlyDenied' can only be changed in the
 * system settings; 'limited' is a partial grant; 'restricted' is locked by the system.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export type Permission = 'photos' | 'microphone' | 'storage';

export interface PermissionsPort {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}
