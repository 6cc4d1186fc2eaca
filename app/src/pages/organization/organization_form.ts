import type { FieldConfig } from "../../components/form/field_config.ts";
import type { FormController } from "../../components/form/form_controller.ts";
import { FormFieldRule } from "../../components/form/form_field_rule.ts";

/** Required, 2 to `most` long: the rules of the organisation forms' fields. */
export function lengthRules(most: number): FormFieldRule[] {
  return [FormFieldRule.of("require"), FormFieldRule.of("minLeght", 2), FormFieldRule.of("maxLeght", most)];
}

/** The organisation forms' look: blue border while focused, grey otherwise. */
export function organizationField(
  controller: FormController,
  propertyName: string,
  label: string,
  extra: Partial<FieldConfig> = {},
): FieldConfig {
  return {
    controller,
    propertyName,
    label,
    hint: "请输入",
    labelAxis: "horizontal",
    focusedBorderColor: "#4587F9",
    borderColor: "#D9D9D9",
    ...extra,
  };
}
