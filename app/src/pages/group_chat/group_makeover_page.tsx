/*
 * Draws a fixed group management screen without state, props or navigation. One row component
 * serves both sections: once plain under the managers, twice ticked under the ordinary members.
 * The check boxes and the footer button share a single handler that does nothing.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { Checkbox } from "antd-mobile";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import styles from "./group_detail_pages.module.css";

const SAMPLE_PERSON = "陈晓明";
const PICTURE = "assets/contact/add_phone.png";

/**
 * Returns undefined without touching anything. As the check boxes take a constant checked value, a
 * tap on them leaves the tick where it is.
 */
const ignore = () => undefined;

/**
 * Without ticked the row has no check box at all, rather than an empty one.
 */
function SamplePerson({ ticked = false }: { ticked?: boolean }) {
  return (
    <div className={styles.row}>
      {ticked && <Checkbox checked onChange={ignore} />}
      <img alt="" src={assetUrl(PICTURE)} width={36} height={36} />
      <span className={styles.rowTitle}>{SAMPLE_PERSON}</span>
    </div>
  );
}

/** A sample screen of an owner transfer; nothing on it acts. */
export function GroupMakeoverPage() {
  return (
    <CommonPageState
      title="群管理"
      buildBody={() => (
        <div className={styles.page} data-testid="group-makeover-page">
          <p className={styles.label}>管理员</p>
          <SamplePerson />
          <div className={styles.divider} />
          <p className={styles.label}>普通成员</p>
          {[1, 2].map((n) => (
            <div key={n}>
              <SamplePerson ticked />
              <div className={styles.divider} />
            </div>
          ))}
        </div>
      )}
      footWidget={() => (
        <div className={styles.footButton}>
          <CommonButton
            text="转让群聊"
            onPressed={ignore}
            backgroundColor={Theme.primary}
            textColor="#FFFFFF"
          />
        </div>
      )}
    />
  );
}
