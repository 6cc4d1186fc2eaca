import { prefs } from "@wrenfold/device";
import { firstPageShown, prefetchLazyAreas, sp, w, whenStartSettled } from "@wrenfold/ui-toolkit";
import { SafeArea } from "antd-mobile";
import { type ReactNode, startTransition, useEffect, useState } from "react";
import { AssetPicture } from "../../components/asset_picture.tsx";
import { useS } from "../../l10n/l10n.ts";
import { NamedPage } from "../../navigation/named_page.tsx";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { String2Color } from "../../theme/color_utils.ts";
import { logger } from "../../util/logger.ts";
import { VibrateService } from "../../util/vibrate_service.ts";
import { GroupChatService } from "../group_chat/group_chat_service.ts";
import styles from "./home_page.module.css";
import { HomeRoutes } from "./home_routes.ts";

const HANDOVER_DELAY_MS = 500;
// Stable keys: a change of language must not remount the tabs and lose their state.
const TAB_KEYS = ["message", "contacts", "mine"] as const;

export interface NavigationBarData {
  /** The pictures' asset paths, not selected and selected. */
  icon: string;
  activeIcon: string;
  label: string;
  page: ReactNode;
}

const iconSize = w(16);
const messagePage = <NamedPage name={HomeRoutes.messagesTab} />;
const contactPage = <NamedPage name={HomeRoutes.contactsTab} />;
const minePage = <NamedPage name={HomeRoutes.mineTab} />;

function onCallBegin(): void {
  VibrateService.instance.vibrate();
}

/** The signed-in user's home: messages, contacts and me, each kept alive behind the others. */
export function HomePage() {
  const auth = useLoginAuth();
  const s = useS();
  const [index, setIndex] = useState(0);
  // The tab shown is built with the first frame, the others once the start has settled (or at the first
  // tap on the tab bar): they are kept alive from then on, but need not hold up the tab bar nor its first
  // taps. Their build yields to the page's events as it goes.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    let live = true;
    firstPageShown();
    void whenStartSettled().then(() => live && startTransition(() => setAllBuilt(true)));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const store = prefs();
    void store.setBool(PrefsKeys.isSecondLogin, false);
    void store.setBool(PrefsKeys.coldOpen, false);
    void store.setBool(PrefsKeys.firstOpen, false);
    const handover = setTimeout(() => {
      GroupChatService.shared.loginAuth = auth;
    }, HANDOVER_DELAY_MS);
    // the other pages' code comes while the member looks at home, so that their first opening is quick
    void whenStartSettled().then(() => prefetchLazyAreas());
    // A call begins only once the call engine is set up, when the start has settled: the call kit's code is
    // not on home's way.
    let live = true;
    let stopVibrating: (() => void) | undefined;
    void whenStartSettled()
      .then(() => import("@wrenfold/call-ui"))
      .then(({ CALL_BEGIN_EVENT, CallEventNotify }) => {
        if (!live) return;
        CallEventNotify.instance.register(CALL_BEGIN_EVENT, onCallBegin);
        stopVibrating = () => CallEventNotify.instance.unregister(CALL_BEGIN_EVENT, onCallBegin);
      })
      .catch((error: unknown) => logger.debug(`call kit not loaded: ${String(error)}`));
    return () => {
      live = false;
      clearTimeout(handover);
      stopVibrating?.();
    };
  }, [auth]);

  const tabs: NavigationBarData[] = [
    {
      icon: "assets/tabbar/tabbar_message_normal.png",
      activeIcon: "assets/tabbar/tabbar_message_select.png",
      label: s.message,
      page: messagePage,
    },
    {
      icon: "assets/tabbar/tabbar_contact_normal.png",
      activeIcon: "assets/tabbar/tabbar_contact_select.png",
      label: s.contacts,
      page: contactPage,
    },
    {
      icon: "assets/tabbar/mine_tabbar_normal.png",
      activeIcon: "assets/tabbar/tabbar_mine_select.png",
      label: s.mine,
      page: minePage,
    },
  ];

  const select = (i: number) => {
    setAllBuilt(true);
    setIndex(i);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <main style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabs.map((tab, i) => (
          <div
            key={TAB_KEYS[i]}
            id={`home-panel-${TAB_KEYS[i]}`}
            role="tabpanel"
            aria-label={tab.label}
            hidden={i !== index}
            style={{ height: "100%" }}
          >
            {(allBuilt || i === index) && tab.page}
          </div>
        ))}
      </main>
      <div className="adm-tab-bar" style={{ background: String2Color.toColor("#F5F6F8"), fontSize: sp(10) }}>
        <div className={`adm-tab-bar-wrap ${styles.wrap}`} role="tablist" aria-label="home">
          {tabs.map((tab, i) => (
            <button
              key={TAB_KEYS[i]}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-controls={`home-panel-${TAB_KEYS[i]}`}
              className={`adm-tab-bar-item ${styles.tab}${i === index ? ` adm-tab-bar-item-active ${styles.active}` : ""}`}
              onClick={() => select(i)}
            >
              <div className={`adm-tab-bar-item-icon ${styles.icon}`} aria-hidden="true">
                <AssetPicture
                  path={i === index ? tab.activeIcon : tab.icon}
                  width={iconSize}
                  height={iconSize}
                />
              </div>
              <div className={`adm-tab-bar-item-title ${styles.title}`}>
                <span style={{ fontSize: sp(10) }}>{tab.label}</span>
              </div>
            </button>
          ))}
        </div>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
