/*
 * Collects one description, validates it and sends it as a complaint. The form controller owns the
 * text and its rules; the field writes into it, and submit validates it and reads it back. After a
 * successful request the page shows a notice and closes, while a refused one leaves it open with
 * the text.
 */
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useRef, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonFooter } from "../../components/common_footer.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { FormController } from "../../components/form/form_controller.ts";
import { FormFieldRule } from "../../components/form/form_field_rule.ts";
import { FormTextViewField } from "../../components/form/form_text_view_field.tsx";
import { requestUi } from "../../http/request_ui.ts";
import { useS } from "../../l10n/l10n.ts";
import type { RouteParams } from "../../navigation/app_router.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { type ReportBody, reqReport } from "./network/mine_req.ts";

/**
 * The rules, the text field and the read in submit all meet under this one name; a differing name
 * in any of them would break the link.
 */
const DESC = "desc";

/** The complaint's remark: the conversation it concerns and the description, trimmed. */
export function reportBody(account: string | undefined, conversationId: string, desc: string): ReportBody {
  // Conversation id "0" and " 0123456789 " give "conversationId:0  content:0123456789". An
  // undefined account is sent as an empty string.
  return {
    type: 1,
    beReportId: account ?? "",
    remark: `conversationId:${conversationId}  content:${desc.trim()}`,
  };
}

function newForm(): FormController {
  const form = new FormController({ errorType: "toast" });
  form.addFormField(DESC, [
    FormFieldRule.of("require"),
    FormFieldRule.of("minLeght", 10),
    FormFieldRule.of("maxLeght", 500),
  ]);
  return form;
}

/** One description of 10 to 500 characters, sent as a complaint about the route's conversation. */
export function MineReportPage({ params }: { params: RouteParams }) {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // newForm is passed uncalled, so it runs once per mount; the text survives the redraws that
  // locking causes.
  const [form] = useState(newForm);
  // one complaint at a time: a second tap while one is sent does nothing
  const sending = useRef(false);
  // Takes the button's handler away on the next render; the ref above already stops a tap that
  // comes before that.
  const [locked, setLocked] = useState(false);

  const submit = async () => {
    // The sending check comes first, so a repeated tap neither validates again nor raises another
    // toast. A failed validation returns before anything is locked.
    if (sending.current || !form.validate()) return;
    sending.current = true;
    setLocked(true);
    // A route parameter is a list of values: the first is used, and a missing one becomes an empty
    // string.
    const conversationId = params.conversationId?.[0] ?? "";
    const desc = form.byPropertyName(DESC).value ?? "";
    let done = false;
    try {
      done = await reqReport(reportBody(auth.loginModel?.account, conversationId, desc));
    } finally {
      sending.current = false;
      // The request may outlast the page, so the state is touched only while it is mounted; the
      // ref can be reset regardless.
      if (mounted.current) setLocked(false);
    }
    if (!done) return;
    requestUi().showSuccess(s.reportSuccessTitle);
    // If the user has already left, a pop would close whichever page is on top now. The success
    // notice above is shown in either case.
    if (mounted.current) navigator.pop();
  };

  return (
    <CommonPageState
      title={s.complaint}
      buildBody={() => (
        <FormTextViewField
          config={{ controller: form, propertyName: DESC, label: s.reportDesc, hint: s.reportHint }}
        />
      )}
      footWidget={() => (
        <CommonFooter
          child={
            <CommonButton
              text={s.submit}
              onPressed={locked ? undefined : () => void submit()}
              backgroundColor={Theme.primary}
              textColor="#FFFFFF"
            />
          }
        />
      )}
    />
  );
}
