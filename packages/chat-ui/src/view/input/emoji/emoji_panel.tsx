/*
 * Draws the emoji panel and reports taps through three callbacks, holding no text or cursor of its
 * own. emojiPages() splits the emoji list into index ranges, and the panel renders one swipeable
 * page per range. The owner applies each tag or deletion to its field.
 */
import { TAP_AREA_CLASS, Theme } from "@wrenfold/ui-toolkit";
import { emojiData, emojiPictureUrl } from "../../../emoji/emoji_data.ts";
import { useChatPageTexts } from "../../../l10n/chat_page_texts.ts";
import styles from "./emoji_panel.module.css";

/**
 * Emoji only; the delete key comes on top, so a full page has 21 cells.
 */
export const EMOJI_PAGE_SIZE = 20;
/**
 * Exported because the input row opens its panel area to this same height, and the two must agree.
 */
export const PANEL_HEIGHT = 197;

/** Entry indexes of each page: 20, 20, 20 and 9. */
export function emojiPages(count = emojiData.length): Array<[number, number]> {
  // Each pair is a start and an exclusive end, ready for slice(). With 69 entries the last page
  // starts at 60, and the smaller of 80 and 69 ends it at 69. A count of zero gives no pages, and
  // so no delete key either.
  const pages: Array<[number, number]> = [];
  for (let start = 0; start < count; start += EMOJI_PAGE_SIZE)
    pages.push([start, Math.min(start + EMOJI_PAGE_SIZE, count)]);
  return pages;
}

function DeleteKey() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M6 4h11a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6l-5-6z"
        fill="none"
        stroke={Theme.textSecondary}
        strokeWidth="1.5"
      />
      <path d="M9 7l5 6m0-6l-5 6" stroke={Theme.textSecondary} strokeWidth="1.5" />
    </svg>
  );
}

export interface EmojiPanelProps {
  /**
   * Receives the tag text, not the picture name; the tag is what goes into the message.
   */
  onEmojiSelected: (tag: string) => void;
  onEmojiDelete: () => void;
  onEmojiSendClick: () => void;
}

/** Pages of emoji swiped sideways, each ending in the delete key, with the Send button below. */
export function EmojiPanel({ onEmojiSelected, onEmojiDelete, onEmojiSendClick }: EmojiPanelProps) {
  const texts = useChatPageTexts();
  return (
    <div data-testid="emoji-panel" className={styles.emojiPanel} style={{ height: PANEL_HEIGHT }}>
      <div className={styles.divider} />
      <div className={styles.pages}>
        {emojiPages().map(([start, end]) => (
          <div key={start} data-testid="emoji-page" className={styles.emojiPage}>
            {emojiData.slice(start, end).map((entry) => (
              <button
                key={entry.tag}
                type="button"
                aria-label={entry.tag}
                className={`${styles.cell} ${TAP_AREA_CLASS}`}
                onClick={() => onEmojiSelected(entry.tag)}
              >
                <img src={emojiPictureUrl(entry.name)} alt={entry.tag} width={24} height={24} />
              </button>
            ))}
            <button
              type="button"
              aria-label="delete"
              className={`${styles.cell} ${TAP_AREA_CLASS}`}
              onClick={onEmojiDelete}
            >
              <DeleteKey />
            </button>
          </div>
        ))}
      </div>
      <div className={styles.sendRow}>
        <button type="button" onClick={onEmojiSendClick} className={`${styles.send} ${TAP_AREA_CLASS}`}>
          {texts.send}
        </button>
      </div>
    </div>
  );
}
