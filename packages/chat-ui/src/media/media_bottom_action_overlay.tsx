import type { ImMessage } from "@wrenfold/chatkit";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { useChatMediaTexts } from "../l10n/chat_media_texts.ts";
import { MediaIcon } from "../view/chat_kit_message_list/media_icons.tsx";
import { requestSaveAndSave } from "./media_save.ts";

const button = { border: "none", background: "none", padding: 0, lineHeight: 0 } as const;

/** The viewers' bottom row: close at the left, save to the gallery at the right. */
export function MediaBottomActionOverlay({ message }: { message: ImMessage }) {
  const navigator = useNavigator();
  const texts = useChatMediaTexts();
  return (
    <div
      data-testid="media-bottom-actions"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        justifyContent: "space-between",
        padding: "0 20px 30px",
        zIndex: 2,
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        aria-label="close"
        style={{ ...button, pointerEvents: "auto" }}
        onClick={() => navigator.pop()}
      >
        <MediaIcon name="images/ic_close_round.svg" size={28} />
      </button>
      <button
        type="button"
        aria-label="download"
        style={{ ...button, pointerEvents: "auto" }}
        onClick={() => void requestSaveAndSave(message, texts)}
      >
        <MediaIcon name="images/ic_download.svg" size={28} />
      </button>
    </div>
  );
}
