/*
 * Lists the settings rows and carries out their taps. Most rows just push a named route; the
 * second-password row first fetches the settings to decide between two pages, and the logout
 * button asks in a dialog before signing out. The notice switch keeps its value in page state and
 * in the preferences, of which only the state drives the display after the first render.
 */
import { prefs } from "@wrenfold/device";
import { installAntdRender, ToggleSwitch, useNavigator } from "@wrenfold/ui-toolkit";
import { Dialog } from "antd-mobile";
import { type ReactNode, useRef, useState } from "react";
import { CommonSelectItem, CommonSettingItem } from "../../components/common_rows.tsx";
import { RowFrame, RowTitle, Spacer } from "../../components/row_frame.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import type { SettingModel } from "../../model/setting_model.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { signOutToLaunchGate } from "../../security/security_navigation.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { LoginRoutes } from "../login/login_routes.ts";
import { MineRoutes } from "./mine_routes.ts";
import styles from "./mine_setting_page.module.css";
import { getSetting } from "./second_password_check.ts";

/** A row that opens a page: its texts are its name. */
function Tap({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onTap} className={styles.tap}>
      {children}
    </button>
  );
}

/** Message notices, the language, the security pages, the account deletion and the sign-out. */
export function MineSettingPage() {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // one settings check at a time
  const checking = useRef(false);
  // The stored value is read once, at the first render; when nothing is stored, the switch starts
  // off.
  const [showNotice, setShowNotice] = useState(() => prefs().getBool(PrefsKeys.showNotice) ?? false);
  const switchNotice = (on: boolean) => {
    // The switch moves at once and the write is not waited for, so a slow store does not hold up
    // the display.
    setShowNotice(on);
    void prefs().setBool(PrefsKeys.showNotice, on);
  };

  const openSecondPassword = async () => {
    // A ref changes immediately, so a second tap before the next render already sees it; state
    // would still show the old value and let two checks run and push two pages.
    if (checking.current) return;
    checking.current = true;
    let settings: SettingModel | undefined;
    try {
      settings = await getSetting(auth);
    } finally {
      // Released even when the check throws, otherwise the row would stay dead until the page is
      // built anew.
      checking.current = false;
    }
    // Without settings it is unknown which page fits, so none opens; nor does one open if the user
    // left during the check.
    if (!settings || !mounted.current) return;
    // Only an explicit true leads to the change page; a missing value is treated like false and
    // opens the setting page.
    if (settings.passwordTow === true) {
      // Type 1 selects the second password; the row for the login password opens the same route
      // with type 0.
      void navigator.pushNamed(MineRoutes.changePwd, { arguments: { type: 1 } });
    } else {
      void navigator.pushNamed(LoginRoutes.mineLoginMore);
    }
  };

  // Confirm first, then Cancel, both in the accent colour
  const logout = () => {
    installAntdRender();
    // Read outside rendering, where the hook cannot be used; the dialog keeps the language it was
    // opened in.
    const t = S.of();
    // With closeOnAction off, each button has to close the dialog itself. The inner array puts
    // both buttons in one row.
    const dialog = Dialog.show({
      title: <b>{t.exit}</b>,
      content: <b>{t.exitNotice}</b>,
      closeOnAction: false,
      actions: [
        [
          {
            key: "sure",
            text: <span className={styles.dialogAction}>{t.sure}</span>,
            onClick: () => {
              // Closed before the sign-out starts, because the dialog is drawn outside this page
              // and would not vanish with it.
              dialog.close();
              void signOutToLaunchGate(auth);
            },
          },
          {
            key: "cancel",
            text: <span className={styles.dialogAction}>{t.cancel}</span>,
            onClick: () => dialog.close(),
          },
        ],
      ],
    });
  };

  return (
    <SecurityPageFrame title={s.mySetting}>
      <div className={styles.body}>
        <RowFrame>
          <RowTitle scaled>{s.messageNotice}</RowTitle>
          <Spacer />
          <ToggleSwitch
            aria-label={s.messageNotice}
            checked={showNotice}
            onChange={switchNotice}
            className={styles.noticeSwitch}
          />
        </RowFrame>
        <Tap onTap={() => void navigator.pushNamed(MineRoutes.changeLanguage)}>
          <CommonSelectItem title={s.changeLangue} />
        </Tap>
        <Tap onTap={() => void navigator.pushNamed(MineRoutes.changePwd, { arguments: { type: 0 } })}>
          <CommonSelectItem title={s.modifyPassword} />
        </Tap>
        <Tap onTap={() => void openSecondPassword()}>
          <CommonSelectItem title={s.loginTwoPwd} />
        </Tap>
        <Tap onTap={() => void navigator.pushNamed(MineRoutes.screenProtect)}>
          <CommonSelectItem title={s.screenSetting} />
        </Tap>
        <Tap onTap={() => void navigator.pushNamed(MineRoutes.deleteAccount)}>
          <CommonSettingItem
            title={s.deleteAccount}
            subtitle={<span className={styles.danger}>{s.deleteAccountNotice}</span>}
          />
        </Tap>
        <div className={styles.spacer} />
        <button type="button" onClick={logout} className={styles.logout}>
          {s.logout}
        </button>
      </div>
    </SecurityPageFrame>
  );
}
