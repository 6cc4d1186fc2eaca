/*
 * Lays out a staff profile from fixed sample data: the name is a shared constant, the five detail
 * rows all show the same value, and only some labels come from the language catalogue. The back
 * button, the panel and the avatar are placed separately, each offset by the safe top padding, so
 * they have to be moved together.
 */
import { h, sp, useNavigator, w } from "@wrenfold/ui-toolkit";
import { CommonSelectItem, CommonTextItem } from "../../components/common_rows.tsx";
import { BackButton } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { SAMPLE_PERSON_NAME } from "../organization/organization_samples.ts";
import styles from "./mine_org.module.css";
import { MineRoutes } from "./mine_routes.ts";

/**
 * Passed through w() wherever it is used: for the avatar's own size, for the space kept free to
 * the left of the name and for the header's minimum height.
 */
const AVATAR = 78;

/** A staff member's profile; only back and "发消息" act. */
export function MineLookStaff() {
  const s = useS();
  const navigator = useNavigator();
  // The panel starts at h(85) + top and the avatar at h(55) + top, so the avatar stands h(30)
  // above the panel's edge. The header's minimum height is w(78) - h(30) for that reason: it
  // covers the part of the avatar that reaches into the panel. Change one of these offsets and the
  // others must follow.
  const top = ScreenHandler.getSafeTopPadding();
  // Without onTap the button is drawn just the same but a press does nothing, as with 语音通话 below.
  const button = (text: string, icon: string, onTap?: () => void) => (
    <button
      type="button"
      className={styles.blueButton}
      style={{ width: w(150), height: h(48) }}
      onClick={onTap}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: w(18), height: w(18) }} />
      {text}
    </button>
  );
  return (
    <div className={styles.page}>
      <img alt="" className={styles.staffTop} src={assetUrl("assets/mine_image/company_message.png.png")} />
      <div className={styles.staffBack} style={{ top }}>
        <BackButton />
      </div>
      <div className={styles.staffPanel} style={{ top: h(85) + top }}>
        <div style={{ paddingLeft: 16 + w(AVATAR) + 2, paddingTop: 12, minHeight: w(AVATAR) - h(30) }}>
          <div className={styles.bold} style={{ fontSize: sp(18) }}>
            {SAMPLE_PERSON_NAME}
          </div>
          <div className={styles.staffLine}>{s.phoneNum}</div>
          <div className={styles.thin} />
          <div className={styles.staffLine}>{s.mySign}</div>
        </div>
        <div className={styles.thick} />
        {["所在组织", "所在部门", "编号", s.phoneCode, s.nickName].map((title, index) => (
          // two catalogue titles may read the same: the place tells the rows apart
          <CommonTextItem key={`${index}:${title}`} title={title} value="品牌部" />
        ))}
        {["推荐给好友", s.chatRemark, s.deleteFriend].map((title) => (
          <CommonSelectItem key={title} title={title} />
        ))}
        <div className={styles.buttons} style={{ paddingBottom: 20 + ScreenHandler.getSafeBottomPadding() }}>
          {button(
            "发消息",
            "assets/mine_image/send_message.png",
            () => void navigator.pushNamed(MineRoutes.companyMessage),
          )}
          {button("语音通话", "assets/mine_image/message_yyth.png")}
        </div>
      </div>
      <img
        alt=""
        className={styles.avatar}
        src={assetUrl("assets/mine_image/mine_avaicon.png")}
        style={{ top: h(55) + top, width: w(AVATAR), height: w(AVATAR) }}
      />
    </div>
  );
}
