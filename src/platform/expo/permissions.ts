import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { Permission, PermissionStatus, PermissionsPort } from '@/platform/permissions';

type Answer = ImagePicker.MediaLibraryPermissionResponse;

function fromAnswer(answer: Answer): PermissionStatus {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// The microphone is asked for by the recorder itself; storage needs no runtime grant on the
// Android versions this build targets.
async function ask(permission: Permission, request: boolean): Promise<PermissionStatus> {
  if (permission !== 'photos') return 'granted';
  return fromAnswer(
    request
      ? await ImagePicker.requestMediaLibraryPermissionsAsync()
      : await ImagePicker.getMediaLibraryPermissionsAsync(),
  );
}

export const permissions = {
  status: (permission) => ask(permission, false),
  request: (permission) => ask(permission, true),
  openAppSettings: () => Linking.openSettings(),
} satisfies PermissionsPort;
