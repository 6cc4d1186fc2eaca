import { type Navigator, sp, TAP_AREA_CLASS, useNavigator, w } from "@wrenfold/ui-toolkit";
import { Popover } from "antd-mobile";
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

/** The "+" of the messages tab's header: organisation, friend and group shortcuts. */
export function MessagePopmenu() {
  const s = useS();
  const navigator = useNavigator();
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
  return (
    <Popover.Menu
      actions={actions}
      placement="bottom-end"
      trigger="click"
      onAction={(action) => onMenuSelected(navigator, String(action.key))}
      style={{ "--background": "#FFFFFF" } as React.CSSProperties}
    >
      <button
        type="button"
        aria-label="message menu"
        className={TAP_AREA_CLASS}
        style={{ border: "none", background: "transparent", padding: 8, display: "flex" }}
      >
        <AssetPicture path="assets/home_image/message_add.png" width={w(14)} height={w(14)} />
      </button>
    </Popover.Menu>
  );
}
