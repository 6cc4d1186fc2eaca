import { lazyArea, type Navigator, sp, TAP_AREA_CLASS, useNavigator, w } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { AssetPicture } from "../../components/asset_picture.tsx";
import { type S, useS } from "../../l10n/l10n.ts";
import { MessageRoutes } from "./message_routes.ts";

const ROUTE_OF: Readonly<Record<string, string>> = {
  create_group_team: MessageRoutes.createTeam,
  add_group_team: MessageRoutes.joinTeam,
  addGroupUser: MessageRoutes.addFriend,
};

/** The menu's entries; the catalogue's two follow the language at each opening. */
export function conversationMenu(s: S): { name: string; value: string }[] {
  return [
    { name: "创建企业/团队", value: "create_group_team" },
    { name: "加入企业/团队", value: "add_group_team" },
    { name: s.addFriend, value: "addGroupUser" },
    { name: s.openGroupChat, value: "open_group_chat" },
  ];
}

/** Any value but the first three starts a new group. */
export function onMenuSelected(navigator: Navigator, value: string): void {
  void navigator.pushNamed(ROUTE_OF[value] ?? MessageRoutes.newGroup);
}

// The popover's code is fetched at the first tap on "+", or ahead while home idles after the start.
const popoverArea = lazyArea(() => import("./message_popmenu_menu.tsx"));

/** The "+" of the messages tab's header: organisation, friend and group shortcuts. */
export function MessagePopmenu() {
  const s = useS();
  const navigator = useNavigator();
  // Until the first tap the header draws the button alone; that tap mounts the popover open.
  const [asked, setAsked] = useState(false);
  const [menu, setMenu] = useState(() => popoverArea.module);
  const focusAfterMount = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!asked || menu) return;
    let live = true;
    popoverArea.load().then(
      (module) => live && setMenu(module),
      () => live && setAsked(false),
    );
    return () => {
      live = false;
    };
  }, [asked, menu]);
  useEffect(() => {
    // the button is drawn anew inside the popover: a keyboard's focus stays on it
    if (!asked || !menu || !focusAfterMount.current) return;
    focusAfterMount.current = false;
    button.current?.focus();
  }, [asked, menu]);
  const actions = conversationMenu(s).map(({ name, value }) => ({
    key: value,
    text: (
      <span
        style={{
          display: "block",
          textAlign: "center",
          minWidth: 120,
          fontSize: sp(14),
          color: "#333333",
        }}
      >
        {name}
      </span>
    ),
  }));
  const trigger = (
    <button
      ref={button}
      type="button"
      aria-label="message menu"
      className={TAP_AREA_CLASS}
      style={{ border: "none", background: "transparent", padding: 8, display: "flex" }}
      onClick={
        // once drawn inside the popover, the popover's own toggle; before, a second tap while its code
        // comes takes the first one back, as it would close the menu
        asked && menu
          ? undefined
          : (event) => {
              focusAfterMount.current = document.activeElement === event.currentTarget;
              setAsked((was) => !was);
            }
      }
    >
      <AssetPicture path="assets/home_image/message_add.png" width={w(14)} height={w(14)} />
    </button>
  );
  if (!asked || !menu) return trigger;
  return (
    <menu.PopmenuPopover actions={actions} onAction={(key) => onMenuSelected(navigator, key)}>
      {trigger}
    </menu.PopmenuPopover>
  );
}
