/*
 * Draws a friend picker whose ticked rows either form a new group or join an existing one.
 * Contacts flow from the contact view model into the picker during render, and the picker then
 * locks the rows of members already in the group. The search text narrows only what is drawn, so a
 * ticked row hidden by it still counts on confirm.
 */
import { ContactViewModel } from "@wrenfold/contact-ui";
import { loading, useListenable, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { CommonSearchPageState } from "../../components/common_search_page_state.tsx";
import { SnackBar } from "../../components/snack_bar.tsx";
import { GroupChatContactProvider, type GroupContactInfoModel } from "./group_chat_contact_provider.ts";
import { PickBottomBar, PickRows } from "./group_contact_picker.tsx";
import styles from "./group_pages.module.css";

const TITLE = "添加群成员";
const NOTHING_FOUND = "未搜索到人员";
const INVITE_FAILED = "邀请用户失败: ";
const CREATE_FAILED = "创建群组失败: ";

/** Rows whose name or account id holds the trimmed text, exactly. */
export function filterRows(rows: readonly GroupContactInfoModel[], text: string): GroupContactInfoModel[] {
  const needle = text.trim();
  if (!needle) return [...rows];
  return rows.filter((row) => row.name.includes(needle) || row.contact.user.accountId.includes(needle));
}

/**
 * A press on the focused element itself leaves the focus there, so tapping into the search box
 * keeps the keyboard open.
 */
function blurSearch(event: { target: EventTarget }): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== event.target) active.blur();
}

/** The friend picker: creates a group from the ticked friends for team "0", else invites them into the team. */
export function GroupAddPersion({ teamId }: { teamId: string }) {
  const navigator = useNavigator();
  const contacts = useListenable(useOwnedViewModel(() => new ContactViewModel()));
  const picker = useListenable(useOwnedViewModel(() => new GroupChatContactProvider()));
  const creating = teamId === "" || teamId === "0";

  // Runs again on later renders: accounts already listed are skipped, so existing rows keep their
  // ticks.
  for (const contact of contacts.contacts) if (contact.isInBlack !== true) picker.addContactInfo(contact);
  // Has to follow the loop above, since it marks only rows that exist. Neither step notifies
  // listeners, so calling them while rendering starts no redraw loop.
  picker.freeze(teamId);

  const confirm = () => {
    loading.show();
    if (creating) {
      void picker.createTeam((success, message) => {
        // On success the message is the new team's id, on failure it is the error text. The page
        // may be gone by then, hence the disposal check before opening the chat.
        loading.hide();
        if (!success) SnackBar.show(CREATE_FAILED + message);
        else if (!picker.isDisposed) void GroupChatContactProvider.goToChatPage(navigator, message);
      });
    } else {
      void picker.inviteUser(teamId, (success, message) => {
        loading.hide();
        if (success) navigator.pop();
        else SnackBar.show(INVITE_FAILED + message);
      });
    }
  };

  return (
    <CommonSearchPageState
      title={TITLE}
      buildBody={({ searchText }) => {
        const kept = filterRows(picker.rows, searchText);
        return (
          // a tap beside the controls closes the keyboard
          <div data-testid="group-add-persion" onPointerDown={blurSearch}>
            {kept.length === 0 ? (
              <p className={styles.empty}>{NOTHING_FOUND}</p>
            ) : (
              <PickRows rows={kept} onToggle={(row) => picker.toggle(row)} />
            )}
            <div className={styles.footSpace} />
          </div>
        );
      }}
      footWidget={() => <PickBottomBar picker={picker} onConfirm={confirm} />}
    />
  );
}
