import { fileStore, joinVirtualPath } from "@wrenfold/device";
import { CallRole } from "../data/call_enums.ts";
import { CallState } from "../impl/call_state.ts";
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallKitUILog } from "../utils/call_kit_ui_log.ts";
import { PreferenceUtils, temporaryDirectory } from "../utils/preference_utils.ts";
import { INCOMING_RING_TONE, loadAudioAsset, RING_BACK_TONE, TONE_ASSET_FOLDER } from "./tone_assets.ts";

const TAG = "CallingBellFeature";

// Each start takes a new number and each stop moves it on: a start plays only while its number is the
// latest, so neither a stop nor a newer start can leave an old one ringing once its waits are over.
let ring = 0;

/** The ring-back and ring tones, played by the native side from plain files. */
export const CallingBellFeature = {
  async startRing(): Promise<void> {
    CallKitUILog.i(TAG, "CallingBellFeature startRing");
    const mine = ++ring;
    const current = () => mine === ring;
    const customPath = await PreferenceUtils.getInstance().getString();
    // read after the first wait: an invitation has made the local user the called party by now
    const called = CallState.instance.selfUser.callRole === CallRole.called;
    if (customPath !== "" && called) {
      if (current()) await CallKitPlatform.instance.startRing(customPath);
      return;
    }
    const name = called ? INCOMING_RING_TONE : RING_BACK_TONE;
    const target = joinVirtualPath(await temporaryDirectory(), name);
    const store = fileStore();
    if (!(await store.exists(target))) {
      const bytes = loadAudioAsset(`${TONE_ASSET_FOLDER}${name}`);
      if (!bytes) return;
      await store.write(target, bytes);
    }
    if (!current()) return;
    await CallKitPlatform.instance.startRing(target);
  },

  async stopRing(): Promise<void> {
    CallKitUILog.i(TAG, "CallingBellFeature stopRing");
    ring++;
    await CallKitPlatform.instance.stopRing();
  },

  resetForTest(): void {
    ring = 0;
  },
};
