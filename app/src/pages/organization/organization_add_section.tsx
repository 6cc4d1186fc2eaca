import { ToggleSwitch } from "@wrenfold/ui-toolkit";
import styles from "./organization_edit.module.css";
import { SelectItem, TextFieldItem } from "./organization_edit_fields.tsx";
import { PHONE_HINT, SectionFrame } from "./organization_edit_frame.tsx";

/** Adds a sub-department; what is typed stays on screen only. */
export function OrganizationAddSection() {
  return (
    <SectionFrame>
      <TextFieldItem label="部门名称" hint="必填" />
      <SelectItem label="部门主管" />
      <TextFieldItem label="部门电话" hint={PHONE_HINT} />
      <SelectItem label="上级部门" />
      <div className={styles.groupRow}>
        <div className={styles.groupHead}>
          <span className={styles.label}>创建部门群</span>
          {/* no department group can be made yet: the switch stays off */}
          <ToggleSwitch checked={false} onChange={() => undefined} aria-label="创建部门群" />
        </div>
        <div className={styles.note}>创建一个关联此部门的部门群，部门成员会被自动加入</div>
      </div>
    </SectionFrame>
  );
}
