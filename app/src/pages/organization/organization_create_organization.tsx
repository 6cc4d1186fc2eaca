import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonFooter } from "../../components/common_footer.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { FormController } from "../../components/form/form_controller.ts";
import { FormFilesModel } from "../../components/form/form_field_model.ts";
import { FormImagesField } from "../../components/form/form_images_field.tsx";
import { FormTextField } from "../../components/form/form_text_field.tsx";
import { uploadPickedImage } from "../../components/form/upload_picked_image.ts";
import styles from "./organization.module.css";
import { lengthRules, organizationField } from "./organization_form.ts";

export const JOIN_TEAM_TITLE = "加入新团队";

const IMAGES = "images";

function newForm(): FormController {
  const form = new FormController();
  form.addFormField("name", lengthRules(30));
  form.addFormField("zone", lengthRules(30));
  form.add(new FormFilesModel([], lengthRules(5)));
  return form;
}

/** The create-enterprise form; only the logo is sent anywhere, and "完成创建" has no effect yet. */
export function OrganizationCreateOrganization() {
  const [form] = useState(newForm);
  const upload = (setter: (value?: string) => void) => {
    const model = form.byPropertyName(IMAGES);
    if (!(model instanceof FormFilesModel)) return setter(undefined);
    uploadPickedImage(model)(setter);
  };
  return (
    <CommonPageState
      title={JOIN_TEAM_TITLE}
      buildBody={() => (
        <div className={styles.spaced}>
          <FormTextField config={organizationField(form, "name", "企业名称：")} />
          <FormTextField config={organizationField(form, "zone", "地        区：")} />
          <FormImagesField
            config={organizationField(form, IMAGES, "企业logo", { labelAxis: "vertical", onPick: upload })}
          />
        </div>
      )}
      footWidget={() => (
        <CommonFooter
          child={
            <CommonButton
              text="完成创建"
              onPressed={() => undefined}
              backgroundColor="#4587F9"
              textColor="#FFFFFF"
            />
          }
        />
      )}
    />
  );
}
