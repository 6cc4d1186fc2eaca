/*
 * Offers two entries that lead to other pages by route name, and joins nothing itself. The scan
 * entry waits for the scanner page to close and looks at the text it returns, while the number
 * entry pushes its page and ignores the result. Both rows are the same button component with
 * different icon, texts and tap handler.
 */
import { h, sp, useNavigator } from "@wrenfold/ui-toolkit";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { ContactRoutes } from "../contact/contact_routes.ts";
import styles from "./organization.module.css";
import { JOIN_TEAM_TITLE } from "./organization_form.ts";
import { OrganizationRoutes } from "./organization_routes.ts";

function JoinItem({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.joinItem} style={{ height: h(72.5) }} onClick={onTap}>
      <img alt="" src={assetUrl(icon)} style={{ width: h(32.5), height: h(32.5), flex: "none" }} />
      <span className={styles.joinTexts}>
        <span className={styles.bold} style={{ fontSize: sp(15) }}>
          {title}
        </span>
        <span className={styles.grey} style={{ fontSize: sp(12) }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

/** The join hub: scan an enterprise's code or type its number. */
export function OrganizationJoinOrganization() {
  const navigator = useNavigator();
  // The push settles when the scanner page closes. A page closed without a code gives no string,
  // which the type test below passes over.
  const scan = async () => {
    const text = await navigator.pushNamed<string>(ContactRoutes.scanQrCode);
    // what a code joins is not decided yet: the debug log (masked, absent from built apps) shows it
    if (typeof text === "string") logger.debug(`扫描到的二维码内容: ${text}`);
  };
  // The height left for the body, which lets the flexible filler push the invites link to the
  // bottom. With a top padding of 20, h(70) equal to 70 and no bottom padding, 100px are taken
  // off. Used as a minimum, it still lets the content grow on a low screen.
  const fill = `calc(100dvh - ${ScreenHandler.getSafeTopPadding() + h(70) + 10 + ScreenHandler.getSafeBottomPadding()}px)`;
  return (
    <CommonPageState
      title={JOIN_TEAM_TITLE}
      buildBody={() => (
        <div className={styles.column} style={{ minHeight: fill }}>
          <p className={styles.hint}>请扫描企业/团队二维码或者输入企业/团队号加入</p>
          <JoinItem
            icon="assets/home_image/company_code.png"
            title="扫描企业/团队的二维码"
            subtitle="面对面扫码或已有对方企业。团队二维码"
            onTap={() => void scan()}
          />
          <JoinItem
            icon="assets/home_image/join_phone.png"
            title="输入企业/团队的团队号"
            subtitle="知道对方企业/团队的账号直接输入加入"
            onTap={() => void navigator.pushNamed(OrganizationRoutes.joinEnterprise)}
          />
          <div className={styles.fill} />
          <button type="button" className={styles.invitesLink}>
            查看已收到的团队邀请
          </button>
        </div>
      )}
    />
  );
}
