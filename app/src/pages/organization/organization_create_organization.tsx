/*
 * Binds a three-field form to two text inputs and an image picker inside the common page layout.
 * One controller is the shared state: each field's config carries it with a property name, and the
 * logo uploader finds the images model in that same controller. The footer button's handler
 * returns without reading the form, so typed text stays in the models.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonFooter } from "../../components/common_footer.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { FormImagesField } from "../../components/form/form_images_field.tsx";
import { FormTextField } from "../../components/form/form_text_field.tsx";
import styles from "./organization.module.css";
import {
  IMAGES,
  JOIN_TEAM_TITLE,
  logoUploader,
  newCreateForm,
  organizationField,
} from "./organization_form.ts";

/** The create-enterprise form; only the logo is sent anywhere, and "完成创建" has no effect yet. */
export function OrganizationCreateOrganization() {
  // The factory is passed uncalled, so React runs it for the initial state and re-renders keep the
  // same models.
  const [form] = useState(newCreateForm);
  return (
    <CommonPageState
      title={JOIN_TEAM_TITLE}
      buildBody={() => (
        <div className={styles.spaced}>
          <FormTextField config={organizationField(form, "name", "企业名称：")} />
          <FormTextField config={organizationField(form, "zone", "地        区：")} />
          <FormImagesField
            config={organizationField(form, IMAGES, "企业logo", {
              labelAxis: "vertical",
              onPick: logoUploader(form),
            })}
          />
        </div>
      )}
      footWidget={() => (
        <CommonFooter
          child={
            <CommonButton
              text="完成创建"
              onPressed={() => undefined}
              backgroundColor={Theme.primary}
              textColor="#FFFFFF"
            />
          }
        />
      )}
    />
  );
}
