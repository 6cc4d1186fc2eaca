import { kitLog } from "@wrenfold/chatkit";
import { TEAM_KIT_LOG_TAG } from "./team_kit_log.ts";

export interface TeamDialogOptions {
  title?: string;
  navigateContent?: string;
  positiveContent?: string;
}

/** The app's own sheets that the kit's pages show; the app hands them over before the kit starts. */
export interface TeamKitPlatform {
  /** True from the positive button, false from the negative one, undefined when dismissed. */
  showCommonDialog(content: string, options: TeamDialogOptions): Promise<boolean | undefined>;
  /** The value of the action chosen from a bottom sheet, or undefined when it was dismissed. */
  showBottomChoose(actions: readonly { text: string; value: number }[]): Promise<number | undefined>;
  /** The local path of a picture taken or chosen, or undefined. */
  showPhotoSelector(): Promise<string | undefined>;
}

let current: TeamKitPlatform | undefined;

export function setTeamKitPlatform(platform: TeamKitPlatform | undefined): void {
  current = platform;
}

/** The app's sheets, or undefined (logged) when the app handed none over. */
export function teamKitPlatform(): TeamKitPlatform | undefined {
  if (!current) kitLog(TEAM_KIT_LOG_TAG, "TeamKitClient", "error", "no dialogs handed over by the app");
  return current;
}
