import { defaultTeamAvatarUrls } from "@wrenfold/chatkit";

/** The five default team icons, in their fixed order, on the configured image server. */
export const TeamDefaultIcons = {
  get icons(): string[] {
    return defaultTeamAvatarUrls();
  },

  /** Undefined outside 0 to 4. */
  getIconByIndex(index: number): string | undefined {
    return defaultTeamAvatarUrls()[index];
  },
};
