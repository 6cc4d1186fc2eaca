/*
 * Shows a one-field form kept in the page's state, above a button whose handler neither reads nor
 * sends the typed text.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { FormController } from "../../components/form/form_controller.ts";
import { FormTextField } from "../../components/form/form_text_field.tsx";
import styles from "./organization.module.css";
import { lengthRules, organizationField } from "./organization_form.ts";

/**
 * The name registered here must equal the one given to organizationField below, since both refer
 * to the same model.
 */
function newForm(): FormController {
  const form = new FormController();
  form.addFormField("name", lengthRules(30));
  return form;
}

/** Join by a typed enterprise number; the button has no effect yet. */
export function OrganizationJoinEnterprise() {
  // Given as a function, so that re-renders go on using the first form and its text.
  const [form] = useState(newForm);
  return (
    <CommonPageState
      title="输入企业号"
      buildBody={() => (
        <div className={styles.spaced}>
          <FormTextField config={organizationField(form, "name", "企业名称：")} />
          <div style={{ height: 24 }} />
          <CommonButton
            text=" 加入"
            onPressed={() => undefined}
            backgroundColor={Theme.primary}
            textColor="#FFFFFF"
          />
        </div>
      )}
    />
  );
}
