/*
 * Renders a button that toggles a small menu and passes the chosen entry's value on to the menu
 * actions. Whether the menu is open is the component's own state; what an entry does is decided
 * elsewhere, by its value alone. While open, a full-window mask lies beneath the menu, so a click
 * outside lands on the mask and closes it.
 */
import { IcMore } from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { type ReactNode, useState } from "react";
import {
  IconAddFriend,
  IconCreateAdvancedTeam,
  IconCreateGroupTeam,
  IconJoinTeam,
} from "../assets/menu_icons.tsx";
import type { ConversationKitClientLocalizations } from "../l10n/conversation_kit_client_localizations.ts";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import { MenuValue, onMenuSelected } from "./conversation_menu_actions.ts";

/**
 * The `value` is both the React key and what onMenuSelected switches on, so it has to be unique
 * and one of MenuValue; another value would close the menu and do nothing more.
 */
interface MenuEntry {
  icon: ReactNode;
  label: string;
  value: string;
}

/**
 * Takes the texts as an argument and is called on each render of the open menu, so the labels
 * follow a change of locale. The array's order is the order on screen.
 */
function conversationMenu(texts: ConversationKitClientLocalizations): MenuEntry[] {
  return [
    { icon: <IconAddFriend />, label: texts.addFriendTitle, value: MenuValue.addFriend },
    { icon: <IconJoinTeam />, label: texts.joinTeamTitle, value: MenuValue.joinTeam },
    { icon: <IconCreateGroupTeam />, label: texts.createGroupTeamTitle, value: MenuValue.createGroupTeam },
    {
      icon: <IconCreateAdvancedTeam />,
      label: texts.createAdvancedTeamTitle,
      value: MenuValue.createAdvancedTeam,
    },
  ];
}

/** The title bar's "more" button and its menu of the four ways to find or make a chat. */
export function ConversationPopMenuButton() {
  // This hook also re-renders the button when the locale changes, which an already open menu needs
  // to show the new labels.
  const texts = useConversationTexts();
  const navigator = useNavigator();
  // Starts closed. The button flips the value through an updater, so it works from the latest
  // state, while the mask and the entries set it to false outright.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: "relative", display: "flex" }}>
      <button
        type="button"
        aria-label="more"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ border: "none", background: "transparent", padding: 4, display: "flex" }}
      >
        <IcMore size={26} />
      </button>
      {open && (
        <>
          <div
            data-testid="conversation-menu-mask"
            onClick={() => setOpen(false)}
            style={{ position: "fixed", inset: 0, zIndex: 10 }}
          />
          <div
            role="menu"
            data-testid="conversation-menu"
            style={{
              position: "absolute",
              top: 50,
              right: 0,
              zIndex: 11,
              background: Theme.card,
              borderRadius: 8,
              boxShadow: `0 2px 12px ${Theme.shadowSoft}`,
              padding: "0 16px",
              whiteSpace: "nowrap",
            }}
          >
            {conversationMenu(texts).map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                onClick={() => {
                  // Closes before the action starts, because the action may stay pending while a
                  // page it pushed is open; the menu would otherwise still be there on return. The
                  // promise is not awaited, as nothing here depends on its result.
                  setOpen(false);
                  void onMenuSelected(navigator, entry.value);
                }}
                style={{
                  height: 48,
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  border: "none",
                  background: "transparent",
                  padding: 0,
                  width: "100%",
                }}
              >
                {entry.icon}
                <span style={{ color: Theme.text, fontSize: 14 }}>{entry.label}</span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
