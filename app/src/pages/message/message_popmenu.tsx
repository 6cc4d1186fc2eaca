import { lazyArea, type Navigator, sp, TAP_AREA_CLASS, useNavigator, w } from "@wrenfold/ui-toolkit";
import { useCallback, useEffect, useRef, useState } from "react";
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
  // Until the first tap the header draws the button alone; that tap fetches the popover and opens it.
  const [open, setOpen] = useState(false);
  const [menu, setMenu] = useState(() => popoverArea.module);
  const focusAfterMount = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useEffect(() => {
    if (!open || menu) return;
    let live = true;
    popoverArea.load().then(
      (module) => live && setMenu(module),
      () => live && setOpen(false),
    );
    return () => {
      live = false;
    };
  }, [open, menu]);
  useEffect(() => {
    // the button is drawn anew inside the popover: a keyboard's focus stays on it
    if (!menu || !focusAfterMount.current) return;
    focusAfterMount.current = false;
    button.current?.focus();
  }, [menu]);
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
      // The button's own toggle, before the popover's code is in and after: a tap while it comes takes the
      // first one back, as it would close the menu.
      onClick={(event) => {
        if (!menu) focusAfterMount.current = document.activeElement === event.currentTarget;
        setOpen((was) => !was);
      }}
    >
      <AssetPicture path="assets/home_image/message_add.png" width={w(14)} height={w(14)} />
    </button>
  );
  if (!menu) return trigger;
  return (
    <menu.PopmenuPopover
      actions={actions}
      visible={open}
      anchor={button}
      onAction={(key) => onMenuSelected(navigator, key)}
      onClose={close}
    >
      {trigger}
    </menu.PopmenuPopover>
  );
}
