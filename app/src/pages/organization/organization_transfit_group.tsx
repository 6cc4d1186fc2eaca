/*
 * Draws a fixed department picker inside the shared edit frame: a heading, a button and a
 * scrolling list, with a confirm bar below. The rows all show the same text, so the list depends
 * on no fetched data. The component keeps no state, and the one handler it sets is on the cancel
 * button in the bar, which pops the page off the navigator.
 */
import { h, useNavigator } from "@wrenfold/ui-toolkit";
import { useS } from "../../l10n/l10n.ts";
import styles from "./organization_edit.module.css";
import { CheckedBox } from "./organization_edit_fields.tsx";
import { BarTextButton, ConfirmBar, OrganizationEditFrame } from "./organization_edit_frame.tsx";
import { SAMPLE_ENTERPRISE_NAME } from "./organization_samples.ts";

/**
 * The numbers serve only as React keys, since the five rows render alike; the length of this list
 * sets how many are drawn.
 */
const ROWS = [0, 1, 2, 3, 4] as const;

/** Moves members to a department; nothing here acts yet but the way out. */
export function OrganizationTransfitGroup() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <OrganizationEditFrame
      title={SAMPLE_ENTERPRISE_NAME}
      panelTop={54}
      actions={[<BarTextButton key="cancel" text={s.cancel} onTap={() => navigator.pop()} />]}
    >
      <div className={styles.scroll} data-testid="transfit-scroll">
        <div className={styles.scrollInner}>
          <div className={styles.heading}>通讯部</div>
          <button type="button" className={styles.newSection} style={{ height: h(38) }}>
            新建部门
          </button>
          {ROWS.map((row) => (
            <div key={row} className={styles.listRow} data-testid="transfit-row">
              <span
                className={styles.round}
                style={{
                  width: 40,
                  height: 40,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <CheckedBox />
              </span>
              <span className={styles.name}>设计而不</span>
              <button type="button" className={styles.lower}>
                下级
              </button>
              <div className={styles.listDivider} style={{ left: 65 }} />
            </div>
          ))}
        </div>
      </div>
      <ConfirmBar hint="请选择部门" />
    </OrganizationEditFrame>
  );
}
