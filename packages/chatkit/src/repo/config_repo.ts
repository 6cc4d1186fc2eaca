import { kitLog } from "../kit_log.ts";
import { PreferenceUtils } from "../preference_utils.ts";

// Device-wide keys: none carries an account id, so they survive sign-out and a change of account.
export const ConfigKeys = {
  enableCloudConversation: "enable_cloud_conversation",
  statusBarNotificationConfig: "status_bar_notification_config",
  teamApplicationReadTime: "team_application_read_time",
  showReadStatus: "show_read_status",
  audioPlayMode: "audio_play_mode",
} as const;

/** Voice messages play through the loudspeaker (1) or the earpiece (0). */
export type AudioPlayMode = 0 | 1;

function audioPlayModeOf(stored: number): AudioPlayMode {
  return stored === 0 ? 0 : 1;
}

function logWriteFailure(what: string): (error: unknown) => void {
  return (error) => kitLog("ChatKit", "ConfigRepo", "error", `${what} not stored: ${String(error)}`);
}

/** The kit's settings kept in the key-value store. */
export const ConfigRepo = {
  getEnableCloudConversation(): Promise<boolean> {
    return PreferenceUtils.getBool(ConfigKeys.enableCloudConversation, false);
  },

  /** Not awaited: callers go on at once. */
  saveStatusBarNotificationConfig(config: string): void {
    PreferenceUtils.saveString(ConfigKeys.statusBarNotificationConfig, config).catch(
      logWriteFailure(ConfigKeys.statusBarNotificationConfig),
    );
  },

  /** The stored configuration text, or null when none was stored. */
  async getStatusBarNotificationConfig(): Promise<string | null> {
    const config = await PreferenceUtils.getString(ConfigKeys.statusBarNotificationConfig, "");
    return config === "" ? null : config;
  },

  getTeamApplicationReadTime(): Promise<number> {
    return PreferenceUtils.getInt(ConfigKeys.teamApplicationReadTime, 0);
  },

  /** Not awaited: callers go on at once. */
  updateTeamApplicationReadTime(time: number): void {
    PreferenceUtils.saveInt(ConfigKeys.teamApplicationReadTime, Math.trunc(time)).catch(
      logWriteFailure(ConfigKeys.teamApplicationReadTime),
    );
  },

  getShowReadStatus(): Promise<boolean> {
    return PreferenceUtils.getBool(ConfigKeys.showReadStatus, true);
  },

  async getAudioPlayModel(): Promise<AudioPlayMode> {
    return audioPlayModeOf(await PreferenceUtils.getInt(ConfigKeys.audioPlayMode, 1));
  },

  /** As `getAudioPlayModel`, at once, for a page's first build; undefined while the store is not open. */
  audioPlayModelNow(): AudioPlayMode | undefined {
    const stored = PreferenceUtils.getIntNow(ConfigKeys.audioPlayMode, 1);
    return stored === undefined ? undefined : audioPlayModeOf(stored);
  },

  updateAudioPlayMode(mode: AudioPlayMode): Promise<boolean> {
    return PreferenceUtils.saveInt(ConfigKeys.audioPlayMode, mode);
  },
};
