/*
 * Lays out one enterprise's details from constants: a header with back and the management menu,
 * the logo with the sample name, and cards of rows. It takes no props, holds no state and loads
 * nothing, so what it shows is the same for each user.
 */
import { w } from "@wrenfold/ui-toolkit";
import { CommonTextArrow } from "../../components/common_rows.tsx";
import { BackButton } from "../../components/page_frame.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { SAMPLE_ENTERPRISE_NAME } from "../organization/organization_samples.ts";
import { MineGroupManagerPop } from "./mine_group_manager_pop.tsx";
import styles from "./mine_org.module.css";

/**
 * Kept outside the component so that the rows share one object instead of getting a new one on
 * each render.
 */
const VALUE_STYLE = { color: "#999999" };

/** The enterprise's information with its management menu; only back and the menu act. */
export function MineCompanyMessage() {
  // The screen draws its own header rather than using a page frame, so it has to add the safe-area
  // padding at top and bottom itself.
  return (
    <div
      className={styles.greyScreen}
      style={{
        paddingTop: ScreenHandler.getSafeTopPadding(),
        paddingBottom: ScreenHandler.getSafeBottomPadding(),
      }}
    >
      <div className={styles.header}>
        <BackButton />
        <span className={styles.headerTitle}>企业信息</span>
        <MineGroupManagerPop />
      </div>
      <div className={styles.company}>
        <img
          alt=""
          src={assetUrl("assets/mine_image/mine_avaicon.png")}
          style={{ width: w(61), height: w(61) }}
        />
        <span className={styles.bold}>{SAMPLE_ENTERPRISE_NAME}</span>
      </div>
      <div className={styles.card}>
        <CommonTextArrow title="主管理员" valueStyle={VALUE_STYLE} />
      </div>
      <div className={styles.card}>
        <CommonTextArrow title="企业名称" valueStyle={VALUE_STYLE} />
        <CommonTextArrow title="企业号" hideArrow valueStyle={VALUE_STYLE} />
        <CommonTextArrow title="地区" valueStyle={VALUE_STYLE} />
      </div>
      <div className={styles.card}>
        <button type="button" className={styles.quit}>
          退出该企业
        </button>
      </div>
    </div>
  );
}
