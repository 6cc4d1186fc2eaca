/*
 * Lays out a fixed screen for removing several members at once: three identical rows inside the
 * shared edit frame, with a confirm bar below. It keeps no state and loads nothing, and the cancel
 * action pops the page from the navigator.
 */
import { useNavigator } from "@wrenfold/ui-toolkit";
import { assetUrl } from "../../util/asset_url.ts";
import styles from "./organization_edit.module.css";
import { CheckedBox } from "./organization_edit_fields.tsx";
import { BarTextButton, ConfirmBar, OrganizationEditFrame } from "./organization_edit_frame.tsx";
import { SAMPLE_PERSON_NAME } from "./organization_samples.ts";

/**
 * The numbers set how many rows appear and serve as their React keys; name and picture are the
 * same in each row.
 */
const ROWS = [0, 1, 2] as const;

/** Batch deletion of members; nothing here acts yet but the way out. */
export function GroupBatchPage() {
  const navigator = useNavigator();
  return (
    <OrganizationEditFrame
      title="批量删除成员"
      panelTop={54}
      actions={[<BarTextButton key="cancel" text="取消" onTap={() => navigator.pop()} />]}
    >
      <div className={styles.scroll}>
        {ROWS.map((row) => (
          <div key={row} className={styles.listRow} data-testid="batch-row">
            <CheckedBox />
            <img
              alt=""
              className={styles.round}
              src={assetUrl("assets/contact/add_phone.png")}
              width={36}
              height={36}
            />
            <span className={styles.name}>{SAMPLE_PERSON_NAME}</span>
            <div className={styles.listDivider} style={{ left: 36 }} />
          </div>
        ))}
      </div>
      <ConfirmBar hint="请选择需要批量操作的人员" />
    </OrganizationEditFrame>
  );
}
