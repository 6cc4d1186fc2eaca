/*
 * Lays out a department's name, manager, parent department and phone number as a fixed form, with
 * no state of its own and no handlers passed to the fields.
 */
import { SelectItem, TextFieldItem } from "./organization_edit_fields.tsx";
import { FootButton, PHONE_HINT, SectionFrame } from "./organization_edit_frame.tsx";

/** A department's settings; "删除部门" has no effect yet. */
export function OrganizationSetting() {
  return (
    <SectionFrame>
      <TextFieldItem label="部门名称" hint="必填" />
      <SelectItem label="部门主管" />
      <SelectItem label="上级部门" />
      <TextFieldItem label="部门电话" hint={PHONE_HINT} />
      <FootButton text="删除部门" />
    </SectionFrame>
  );
}
