/*
 * Draws the row of two buttons that the picture and video viewers share. Close pops the page from
 * the surrounding navigator. Download hands the message and the localized texts to the save flow,
 * which asks for permission, saves and shows its own toast, so nothing is awaited or reported
 * here.
 */
import type { ImMessage } from "@wrenfold/chatkit";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { useChatMediaTexts } from "../l10n/chat_media_texts.ts";
import { MediaIcon } from "../view/chat_kit_message_list/media_icons.tsx";
import styles from "./media_bottom_action_overlay.module.css";
import { requestSaveAndSave } from "./media_save.ts";

/** The viewers' bottom row: close at the left, save to the gallery at the right. */
export function MediaBottomActionOverlay({ message }: { message: ImMessage }) {
  const navigator = useNavigator();
  const texts = useChatMediaTexts();
  return (
    <div data-testid="media-bottom-actions" className={styles.bar}>
      <button type="button" aria-label="close" className={styles.action} onClick={() => navigator.pop()}>
        <MediaIcon name="images/ic_close_round.svg" size={28} />
      </button>
      <button
        type="button"
        aria-label="download"
        className={styles.action}
        onClick={() => void requestSaveAndSave(message, texts)}
      >
        <MediaIcon name="images/ic_download.svg" size={28} />
      </button>
    </div>
  );
}
