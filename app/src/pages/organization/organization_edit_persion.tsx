/*
 * Lays out four label rows that share one sample name as their value, above a button at the
 * panel's foot, with a bar action that pops the page.
 */
import { h, useNavigator } from "@wrenfold/ui-toolkit";
import { useS } from "../../l10n/l10n.ts";
import styles from "./organization_edit.module.css";
import { BarTextButton, FootButton, OrganizationEditFrame } from "./organization_edit_frame.tsx";
import { SAMPLE_PERSON_NAME } from "./organization_samples.ts";

/** An employee's record; "删除员工" has no effect yet. */
export function OrganizationEditPersion() {
  const s = useS();
  const navigator = useNavigator();
  // The label doubles as the React key, so the labels mapped below must differ from one another,
  // the two translated ones included.
  const item = (label: string) => (
    <div key={label} className={styles.row} style={{ height: h(56) }}>
      <span className={styles.label}>{label}</span>
      <span className={styles.boldValue}>{SAMPLE_PERSON_NAME}</span>
    </div>
  );
  return (
    <OrganizationEditFrame
      title="编辑员工"
      panelTop={54}
      actions={[<BarTextButton key="cancel" text="取消" onTap={() => navigator.pop()} />]}
    >
      {[s.realName, s.phoneCode, "部门", "职位"].map(item)}
      <FootButton text="删除员工" />
    </OrganizationEditFrame>
  );
}
