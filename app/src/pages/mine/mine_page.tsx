/*
 * Shows the signed-in user's profile card and leads to the pages behind it. The login record is
 * read from auth on each render, and listening to auth keeps the card current. Menu rows and the
 * edit button go through one local open function to the navigator, while the code button loads its
 * sheet on demand and hands it auth.
 */
import { h, NavigatorContext, TAP_AREA_CLASS, useListenable, w } from "@wrenfold/ui-toolkit";
import { useContext } from "react";
import { AVATAR_PLACEHOLDER_PERSON, CommonAvatarWidget } from "../../components/common_avatar_widget.tsx";
import { useS } from "../../l10n/l10n.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import styles from "./mine_page.module.css";
import { MineRoutes, reportRoute } from "./mine_routes.ts";

// The code sheet and its QR encoder stay out of home's load: they come with the first tap.
function openModalCodePage(auth: LoginAuth): void {
  // The catch stands after the then, so it covers both a chunk that fails to load and an error
  // thrown by modalCodePage; either is logged and the tab stays usable. A chunk once loaded is
  // reused by later taps.
  import("../modal_page/modal_code_page.tsx")
    .then(({ modalCodePage }) => modalCodePage(auth))
    .catch((error: unknown) => logger.error("code sheet not loaded:", error));
}

/** The id that marks a complaint tied to no conversation. */
const NO_CONVERSATION = "0";

/**
 * The icon is a file name without folder or ending, and also the row's React key, so two rows must
 * not share one.
 */
interface MenuRow {
  title: string;
  icon: string;
  route: string;
  shown: boolean;
}

/** The home page's "me" tab: the login record's profile, the QR card and the personal menu. */
export function MinePage() {
  const s = useS();
  // Returns auth itself and redraws the tab at each of its notices; reading auth alone would leave
  // an old nickname on screen.
  const auth = useListenable(useLoginAuth());
  // the tab lives in the home page's route; outside a navigator its rows lead nowhere
  const navigator = useContext(NavigatorContext);
  // Missing until a login record is set, so every field read from it below has an empty fallback.
  const record = auth.loginModel;
  // Added to the card's h(85) and the avatar's h(55) alike, which keeps the avatar h(30) above the
  // card's edge on every screen.
  const top = ScreenHandler.getSafeTopPadding();
  // With no navigator in the context the optional call does nothing, so a tap is ignored instead
  // of throwing.
  const open = (route: string) => void navigator?.pushNamed(route);
  // Built on each render so the titles follow the language. A row with shown false stays in the
  // list but is filtered out before drawing. The complaint row's route comes out as
  // "/mineReport/0".
  const rows: MenuRow[] = [
    { title: "收藏", icon: "mine_collect", route: MineRoutes.collect, shown: false },
    { title: s.mySetting, icon: "mine_setting", route: MineRoutes.setting, shown: true },
    { title: s.complaint, icon: "report", route: reportRoute(NO_CONVERSATION), shown: true },
    { title: s.aboutApp, icon: "mine_about", route: MineRoutes.aboutChat, shown: true },
  ];
  // The avatar path uses || where the texts use ??, so an empty path also becomes undefined and
  // the avatar widget never receives an empty string.
  return (
    <section aria-label="mine" className={styles.page}>
      <img alt="" src={assetUrl("assets/mine_image/mine_topbg.png")} className={styles.topBackground} />
      <div className={styles.card} style={{ top: top + h(85) }}>
        <div className={styles.header} style={{ paddingLeft: w(78) + 21 }}>
          <span className={styles.nickName} data-testid="mine-nick-name">
            {record?.nickName ?? ""}
          </span>
          <button
            type="button"
            aria-label={s.myCode}
            className={`${styles.iconButton} ${TAP_AREA_CLASS}`}
            onClick={() => openModalCodePage(auth)}
          >
            <img alt="" src={assetUrl("assets/mine_image/twoCode.png")} />
          </button>
          <button
            type="button"
            className={`${styles.iconButton} ${TAP_AREA_CLASS}`}
            onClick={() => open(MineRoutes.userMessage)}
          >
            <img alt="" src={assetUrl("assets/mine_image/mine_edit.png")} />
            {s.editInfo}
          </button>
        </div>
        <div className={styles.line} data-testid="mine-phone">
          {`${s.phoneNum}:  ${record?.account ?? ""}`}
        </div>
        <div className={styles.thinDivider} />
        <div className={styles.line} data-testid="mine-sign">
          {`${s.mySign}: ${record?.detail?.sign ?? ""}`}
        </div>
        <div className={styles.separator} />
        {rows
          .filter((row) => row.shown)
          .map((row) => (
            <button key={row.icon} type="button" className={styles.row} onClick={() => open(row.route)}>
              <img alt="" src={assetUrl(`assets/mine_image/${row.icon}.png`)} />
              <span className={styles.rowTitle}>{row.title}</span>
              <img alt="" className={styles.arrow} src={assetUrl("assets/mine_image/arrow_right.png")} />
            </button>
          ))}
      </div>
      <div className={styles.avatar} style={{ top: top + h(55), width: w(74), height: w(74) }}>
        <CommonAvatarWidget
          path={record?.avatar || undefined}
          size={w(74)}
          placeholder={AVATAR_PLACEHOLDER_PERSON}
        />
      </div>
    </section>
  );
}
