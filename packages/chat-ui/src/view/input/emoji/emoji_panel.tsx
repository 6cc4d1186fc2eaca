import { emojiData, emojiPictureUrl } from "../../../emoji/emoji_data.ts";
import { useChatPageTexts } from "../../../l10n/chat_page_texts.ts";

export const EMOJI_PAGE_SIZE = 20;
export const PANEL_HEIGHT = 197;

/** Entry indexes of each page: 20, 20, 20 and 9. */
export function emojiPages(count = emojiData.length): Array<[number, number]> {
  const pages: Array<[number, number]> = [];
  for (let start = 0; start < count; start += EMOJI_PAGE_SIZE)
    pages.push([start, Math.min(start + EMOJI_PAGE_SIZE, count)]);
  return pages;
}

const cell = {
  width: 30,
  height: 30,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
const bare = { border: "none", background: "none", padding: 0, cursor: "pointer" } as const;

function DeleteKey() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M6 4h11a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6l-5-6z"
        fill="none"
        stroke="#666666"
        strokeWidth="1.5"
      />
      <path d="M9 7l5 6m0-6l-5 6" stroke="#666666" strokeWidth="1.5" />
    </svg>
  );
}

export interface EmojiPanelProps {
  onEmojiSelected: (tag: string) => void;
  onEmojiDelete: () => void;
  onEmojiSendClick: () => void;
}

/** Pages of emoji swiped sideways, each ending in the delete key, with the Send button below. */
export function EmojiPanel({ onEmojiSelected, onEmojiDelete, onEmojiSendClick }: EmojiPanelProps) {
  const texts = useChatPageTexts();
  return (
    <div data-testid="emoji-panel" style={{ height: PANEL_HEIGHT, display: "flex", flexDirection: "column" }}>
      <div style={{ height: 1, background: "#E9EAEB" }} />
      <div style={{ flex: 1, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}>
        {emojiPages().map(([start, end]) => (
          <div
            key={start}
            data-testid="emoji-page"
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              boxSizing: "border-box",
              padding: "12px 10px 0",
              display: "grid",
              gridTemplateColumns: "repeat(7, 1fr)",
              gridTemplateRows: "repeat(3, 1fr)",
              justifyItems: "center",
              alignItems: "center",
            }}
          >
            {emojiData.slice(start, end).map((entry) => (
              <button
                key={entry.tag}
                type="button"
                aria-label={entry.tag}
                style={{ ...bare, ...cell }}
                onClick={() => onEmojiSelected(entry.tag)}
              >
                <img src={emojiPictureUrl(entry.name)} alt={entry.tag} width={24} height={24} />
              </button>
            ))}
            <button type="button" aria-label="delete" style={{ ...bare, ...cell }} onClick={onEmojiDelete}>
              <DeleteKey />
            </button>
          </div>
        ))}
      </div>
      <div style={{ height: 32, background: "#FFFFFF", display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          onClick={onEmojiSendClick}
          style={{ ...bare, width: 60, height: 32, background: "#337EFF", color: "#FFFFFF", fontSize: 14 }}
        >
          {texts.send}
        </button>
      </div>
    </div>
  );
}
