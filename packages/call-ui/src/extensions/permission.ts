/*
 * Turns a call's media type into the permissions it needs and the localized texts shown with the
 * request, then folds the native side's numeric answer into three outcomes. A request picks the
 * kinds, the title and the description from the same media type, waits for the platform's answer
 * and maps it through toResult. No state is kept here, so a repeated request goes to the platform
 * again.
 */
import { CallType } from "../data/call_enums.ts";
import { S } from "../l10n/call_kit_client_localizations.ts";
import { CallKitPlatform, PERMISSION_DENIED, PERMISSION_GRANTED } from "../platform/call_kit_platform.ts";

/**
 * The numbers themselves go to the native side: a video call sends [0, 1], so reordering the
 * members would change what is asked for.
 */
export enum PermissionType {
  camera = 0,
  microphone = 1,
}

export enum PermissionResult {
  granted = 0,
  denied = 1,
  requesting = 2,
}

function toResult(answer: number): PermissionResult {
  if (answer === PERMISSION_GRANTED) return PermissionResult.granted;
  if (answer === PERMISSION_DENIED) return PermissionResult.denied;
  // Whatever matches neither constant ends here, so an unexpected answer does not count as
  // granted.
  return PermissionResult.requesting;
}

/** Camera and microphone permissions, asked of the native side with the kit's texts. */
export const Permission = {
  /** A video call needs camera and microphone, any other the microphone alone. */
  async request(mediaType: CallType): Promise<PermissionResult> {
    const kinds =
      mediaType === CallType.video
        ? [PermissionType.camera, PermissionType.microphone]
        : [PermissionType.microphone];
    const description = Permission.getPermissionRequestDescription(mediaType);
    const answer = await CallKitPlatform.instance.requestPermissions(
      kinds,
      Permission.getPermissionRequestTitle(mediaType),
      description,
      description,
    );
    return toResult(answer);
  },

  has(permissions: PermissionType[]): Promise<boolean> {
    return CallKitPlatform.instance.hasPermissions(permissions);
  },

  getPermissionRequestTitle(mediaType: CallType): string {
    const texts = S.of();
    // The texts test for audio while request tests for video, so a new call type needs both
    // conditions checked together.
    return mediaType === CallType.audio
      ? texts.applyForMicrophonePermission
      : texts.applyForMicrophoneAndCameraPermission;
  },

  getPermissionRequestDescription(mediaType: CallType): string {
    const texts = S.of();
    return mediaType === CallType.audio
      ? texts.needMicrophonePermission
      : texts.needMicrophoneAndCameraPermission;
  },
};
