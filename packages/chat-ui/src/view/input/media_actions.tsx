/*
 * Holds the state of the voice and more panels and runs the picture action, which has no panel
 * here. The hook's result goes to the input bar, and MediaPanel draws from the same object, so the
 * open panel and the recording flag have one owner. Opening a panel first takes focus from the
 * field and closes what else the caller has open.
 */
import { type Navigator, useNavigator } from "@wrenfold/ui-toolkit";
import { type RefObject, useState } from "react";
import { type ChatMediaTexts, useChatMediaTexts } from "../../l10n/chat_media_texts.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { MediaIcon } from "../chat_kit_message_list/media_icons.tsx";
import { onImageActionTap } from "./image_action.tsx";
import styles from "./media_actions.module.css";
import { MorePanel, runAction } from "./more_panel.tsx";
import { RecordPanel } from "./record_panel.tsx";

/**
 * Null means that neither panel is open; one value for both keeps them from being open together.
 */
export type MediaPanelType = "record" | "more" | null;

export interface MediaActions {
  panel: MediaPanelType;
  recording: boolean;
  setRecording(recording: boolean): void;
  toggle(panel: "record" | "more"): void;
  image(): void;
  close(): void;
}

/** The voice, picture and more actions of the input bar and the panel they open. */
export function useMediaActions(
  vm: ChatViewModel,
  field: RefObject<{ blur(): void } | null>,
  closeOthers: () => void,
): MediaActions {
  const [panel, setPanel] = useState<MediaPanelType>(null);
  const [recording, setRecording] = useState(false);
  const texts = useChatMediaTexts();
  const navigator = useNavigator();
  const open = (next: "record" | "more") => {
    field.current?.blur();
    closeOthers();
    // Set last, so that this panel still ends up open if closeOthers also resets the panel state:
    // the last update wins.
    setPanel(next);
  };
  return {
    panel,
    recording,
    setRecording,
    toggle(next) {
      // A second tap on the same button closes its panel, and does so without going through the
      // permission step below.
      if (panel === next) {
        setPanel(null);
        return;
      }
      // Only the voice panel needs the microphone, so the more panel opens straight away.
      if (next === "more") return open(next);
      void runAction({
        icon: "images/ic_send_voice.svg",
        enable: true,
        permissions: ["microphone"],
        permissionTitle: texts.microphoneTitle,
        permissionDesc: texts.microphoneDesc,
        deniedTip: texts.microphoneDenied,
        // The panel opens from this callback and not after the call, so until runAction calls it
        // the field keeps its focus and the other panels stay as they are.
        onTap: () => open("record"),
      });
    },
    image() {
      field.current?.blur();
      void imageAction(navigator, vm, texts);
    },
    close() {
      setPanel(null);
      // Cleared along with the panel, since a flag left at true would report a recording with no
      // panel open.
      setRecording(false);
    },
  };
}

function imageAction(navigator: Navigator, vm: ChatViewModel, texts: ChatMediaTexts) {
  // the new pictures come in at the bottom
  vm.scrollToBottomCallback?.();
  return onImageActionTap(navigator, vm, texts);
}

/**
 * Indexed directly by the icon's kind, so each kind that MediaActionIcon accepts needs an entry
 * here.
 */
const ICONS = {
  record: "images/ic_send_voice.svg",
  image: "images/ic_send_image.svg",
  more: "images/ic_more.svg",
} as const;

/** The picture of one of the bar's media actions. */
export function MediaActionIcon({ kind }: { kind: "record" | "image" | "more" }) {
  // Inline like the toolkit's icons, so it centres in its button as they do.
  return (
    <span className={styles.actionIcon}>
      <MediaIcon name={ICONS[kind]} size={24} />
    </span>
  );
}

/** The panel area under the bar while the voice or more panel is open. */
export function MediaPanel({ media, vm }: { media: MediaActions; vm: ChatViewModel }) {
  if (media.panel === "record")
    return (
      <RecordPanel
        vm={vm}
        onPressedDown={() => media.setRecording(true)}
        onEnd={() => media.setRecording(false)}
        onCancel={() => media.setRecording(false)}
      />
    );
  if (media.panel === "more") return <MorePanel vm={vm} conversationId={vm.conversationId} />;
  return null;
}

// Kept as a property of MediaPanel, so whoever has the panel can draw the hint elsewhere; it takes
// no props and does not check the recording flag itself.
MediaPanel.RecordingHint = function RecordingHint() {
  const texts = useChatMediaTexts();
  return (
    <>
      <div className={styles.releaseShade} />
      <div className={styles.releaseHint}>{texts.releaseToSend}</div>
    </>
  );
};
