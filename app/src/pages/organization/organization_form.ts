import { Theme } from "@wrenfold/ui-toolkit";
import { type FieldConfig, fieldDefaults } from "../../components/form/field_config.ts";
import { FormController } from "../../components/form/form_controller.ts";
import { FormFilesModel } from "../../components/form/form_field_model.ts";
import { FormFieldRule } from "../../components/form/form_field_rule.ts";
import { uploadPickedImage } from "../../components/form/upload_picked_image.ts";

export const IMAGES = "images";
/** The create-enterprise form's title, which the joining page shows too. */
export const JOIN_TEAM_TITLE = "加入新团队";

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
    // the blanks inside a label line it up with the others
    labelStyle: { ...fieldDefaults.labelStyle, whiteSpace: "pre" },
    focusedBorderColor: Theme.primary,
    borderColor: "#D9D9D9",
    ...extra,
  };
}

/** The create form's models: its rules are registered, though nothing checks them yet. */
export function newCreateForm(): FormController {
  const form = new FormController();
  form.addFormField("name", lengthRules(30));
  form.addFormField("zone", lengthRules(30));
  form.add(new FormFilesModel([], lengthRules(5)));
  return form;
}

/** The logo field's upload: the picked file goes to the business server, its stored URL to the list. */
export function logoUploader(form: FormController): NonNullable<FieldConfig["onPick"]> {
  return (setter) => {
    const model = form.byPropertyName(IMAGES);
    if (!(model instanceof FormFilesModel)) return setter(undefined);
    uploadPickedImage(model)(setter);
  };
}
