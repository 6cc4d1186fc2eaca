/*
 * Builds the long-press menu of one bubble and joins its three parts: the entries, the placement
 * and the tooltip that shows them. The constructor measures the bubble and settles entries and
 * direction at once, so an instance fits one press and should be shown while the bubble is still
 * where it was. A tap on an entry closes the tooltip and then hands the id to the caller's
 * handlers.
 */
import type { ChatMessage } from "@wrenfold/chatkit";
import type { ChatUIConfig } from "../../../chat_ui_config.ts";
import type { ChatListTexts } from "../../../l10n/chat_list_texts.ts";
import { ChatIcon } from "../chat_icons.tsx";
import { isSelfMessage } from "../item/message_item_rules.ts";
import { SuperTooltip } from "../tooltip/super_tooltip.tsx";
import styles from "./chat_kit_message_pop_menu.module.css";
import {
  dispatchPopMenu,
  menuPlacement,
  type PopMenuAction,
  type PopMenuEntry,
  type PopMenuId,
  popMenuEntries,
} from "./pop_menu_entries.ts";

export const ENTRIES_PER_ROW = 4;

/** Entries in rows of four: four 60-wide entries with 4 between them fill the 260 of the menu. */
export function menuRows<T>(entries: readonly T[]): T[][] {
  const rows: T[][] = [];
  // The last row takes what is left: ten entries give rows of 4, 4 and 2, and an empty list gives
  // no rows.
  for (let i = 0; i < entries.length; i += ENTRIES_PER_ROW) rows.push(entries.slice(i, i + ENTRIES_PER_ROW));
  return rows;
}

/** The scrolled area that holds an element, or the window's. */
function scrollerOf(element: Element): { top: number; height: number } {
  // An outer chat scroller wins even when a Virtuoso scroller lies closer to the element.
  const scroller = element.closest("[data-chat-scroller]") ?? element.closest("[data-virtuoso-scroller]");
  if (!scroller) return { top: 0, height: window.innerHeight };
  const box = scroller.getBoundingClientRect();
  return { top: box.top, height: box.height };
}

/**
 * A row is keyed by its joined ids, which are distinct because `popMenuEntries` adds an id at most
 * once.
 */
function MenuContent({ entries, onTap }: { entries: PopMenuEntry[]; onTap: (id: PopMenuId) => void }) {
  return (
    <div role="menu" className={styles.menu}>
      {menuRows(entries).map((row) => (
        <div key={row.map((e) => e.id).join()} className={styles.menuRow}>
          {row.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="menuitem"
              onClick={() => onTap(entry.id)}
              className={styles.menuitem}
            >
              <ChatIcon name={entry.icon} size={18} />
              <span>{entry.label}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The long-press menu of one bubble: its entries, its placement and the tooltip that shows them. */
export class ChatKitMessagePopMenu {
  readonly tooltip: SuperTooltip | null;
  readonly entries: PopMenuEntry[];

  constructor(
    readonly message: ChatMessage,
    readonly isSpeaker: boolean,
    readonly element: Element,
    readonly chatUIConfig: ChatUIConfig | undefined,
    readonly popMenuAction: PopMenuAction,
    texts: ChatListTexts,
  ) {
    this.entries = popMenuEntries(message, isSpeaker, chatUIConfig, texts);
    const box = element.getBoundingClientRect();
    const scroller = scrollerOf(element);
    // The two edges use different origins: `boxTop` counts from the window's top, `bottom` from
    // the scroller's. A bubble at 300, 40 high, in a scroller starting at 100 gives a `bottom` of
    // 240.
    const placement = menuPlacement({
      boxTop: box.top,
      boxHeight: box.height,
      bottom: box.top - scroller.top + box.height,
      viewport: scroller.height,
      isSelf: isSelfMessage(message.imMessage),
    });
    this.tooltip = new SuperTooltip({
      content: <MenuContent entries={this.entries} onTap={(id) => this.onTap(id)} />,
      ...placement,
    });
  }

  show(): void {
    // The tooltip measures the element again here for its target, while the direction and gap stay
    // as computed in the constructor.
    this.tooltip?.show(this.element);
  }

  close(): void {
    if (this.tooltip?.isOpen) this.tooltip.close();
  }

  private onTap(id: PopMenuId): void {
    // Closing comes first so that the menu does not wait for the handler. `isSpeaker` is the mode
    // from when the menu was built, matching the label that was tapped.
    this.close();
    dispatchPopMenu(this.popMenuAction, this.message, id, this.isSpeaker);
  }
}
