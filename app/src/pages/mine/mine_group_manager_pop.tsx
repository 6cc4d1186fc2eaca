/*
 * Shows a button that opens a two-entry menu and turns the chosen entry into a named route. The
 * open flag is the only state: the button sets it, and a choice or a tap on the backdrop clears
 * it.
 */
import { useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { OrganizationRoutes } from "../organization/organization_routes.ts";
import styles from "./mine_org.module.css";
import { MineRoutes } from "./mine_routes.ts";

/**
 * The value is what onMenuSelected compares and also the React key, so it must be unique; the name
 * is only the label.
 */
const _conversationMenu = [
  { name: "邀请/添加记录", value: "keyInviteRecord" },
  { name: "管理组织架构", value: "keyManagerGroup" },
] as const;

/** "去管理": a small menu to the invitation records or the organisation's management. */
export function MineGroupManagerPop() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);

  const onMenuSelected = (value: string) => {
    // Closed before navigating, so the menu is not still open when the user comes back.
    setOpen(false);
    // Any value other than "keyInviteRecord" goes to createOrganization, so a third entry would
    // need a branch of its own.
    void navigator.pushNamed(
      value === "keyInviteRecord" ? MineRoutes.inviteRecord : OrganizationRoutes.createOrganization,
    );
  };

  return (
    <div style={{ position: "relative" }}>
      <button type="button" className={styles.managerButton} onClick={() => setOpen(true)}>
        去管理
      </button>
      {open && (
        <>
          {/* a tap beside the menu closes it without a choice */}
          <div className={styles.menuBackdrop} data-testid="menu-backdrop" onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu" style={{ right: 20, top: 25 }}>
            {_conversationMenu.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => onMenuSelected(entry.value)}
              >
                {entry.name}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
