/*
 * Edits a group's name, starting from the one the provider holds. Saving checks the text, sends
 * the rename through the provider and waits for its callback: a failure leaves the page open with
 * the typed text, a success closes it and posts a delayed reload.
 */
import { loading, Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { CloseCircleFill } from "antd-mobile-icons";
import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { useS } from "../../l10n/l10n.ts";
import { NOTIFICATION_RELOAD, NotificationCenter } from "../../util/notification_center.ts";
import { successToast } from "../../util/success_toast.ts";
import { GroupChatDetailProvider } from "./group_chat_detail_provider.ts";
import styles from "./group_detail_pages.module.css";

const NAME_MAX = 20;
const RELOAD_AFTER_MS = 2000;

/** The trimmed name, or the message that refuses it; the length counts UTF-16 units. */
export function checkGroupName(text: string): { name: string } | { error: string } {
  // Trimming comes first, so spaces alone count as empty and outer spaces do not use up the limit.
  // Ten two-unit emoji make 20 and pass; eleven make 22 and are refused.
  const name = text.trim();
  if (!name) return { error: "群名称不能为空" };
  if (name.length > NAME_MAX) return { error: "群名称长度不能超过20个" };
  return { name };
}

/** Renames the group; the group list reloads shortly after the page has closed. */
export function GroupUpdateName({ teamId }: { teamId: string }) {
  const s = useS();
  const navigator = useNavigator();
  // Fixed at the first render, so a later language change does not alter the title of an open
  // page.
  const [title] = useState(() => s.groupName);
  const [provider] = useState(() => GroupChatDetailProvider.providerByTeamId(teamId));
  // Read once, so a later change to the team does not overwrite what the user is typing; the field
  // starts empty if no team is loaded.
  const [text, setText] = useState(() => provider.team?.name ?? "");

  const save = () => {
    const checked = checkGroupName(text);
    if ("error" in checked) {
      SnackBar.show(checked.error);
      return;
    }
    loading.show();
    void provider.updateTeamName(checked.name, (success, message) => {
      // Hidden before the outcome is looked at, so both branches leave the page usable.
      loading.hide();
      if (!success) {
        SnackBar.show(`修改群名称失败:${message}`);
        return;
      }
      successToast(s.saveSuccess);
      // Nothing clears this timer when the page goes, and that is needed: the pop comes next, and
      // the reload must still fire two seconds later.
      setTimeout(() => NotificationCenter.instance.post(NOTIFICATION_RELOAD), RELOAD_AFTER_MS);
      navigator.pop();
    });
  };

  return (
    <CommonPageState
      title={title}
      buildBody={() => (
        <div className={styles.page} data-testid="group-update-name">
          <div className={styles.field}>
            <input
              aria-label={s.groupName}
              placeholder={s.inputGroupName}
              value={text}
              onChange={(event) => setText(event.target.value)}
            />
            {text !== "" && (
              <button type="button" aria-label="clear" className={styles.clear} onClick={() => setText("")}>
                <CloseCircleFill aria-hidden="true" />
              </button>
            )}
          </div>
          <div className={styles.buttonBox}>
            <CommonButton
              text={s.save}
              onPressed={save}
              backgroundColor={Theme.primary}
              textColor="#FFFFFF"
            />
          </div>
        </div>
      )}
    />
  );
}
