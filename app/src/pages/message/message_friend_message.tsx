/*
 * Draws the settings of a one-to-one chat and carries out the remark change and the friend's
 * deletion. The contact cache decides between the friend's rows and a single add-friend button.
 * The page owns a ChatSettingViewModel for the conversation and provides it by context to
 * everything below. The remark is local state, seeded from the contact and replaced only when the
 * service accepts a new one; the editor returns its text as the value of the pushed route.
 */
import { ChatSettingViewModel, ChatSettingViewModelContext } from "@wrenfold/chat-ui";
import {
  type ContactInfo,
  ContactProvider,
  ContactRepo,
  ConversationRepo,
  isSuccess,
} from "@wrenfold/chatkit";
import {
  Avatar,
  AvatarColor,
  haveConnectivity,
  StringExtension,
  showCommonDialog,
} from "@wrenfold/common-ui";
import { locator, sp, Theme, toast, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { CommonSwitchItem, SWITCH_KIND_DO_NOT_DISTURB } from "../../components/common_switch_item.tsx";
import { RowArrow, RowFrame, RowTitle, Spacer } from "../../components/row_frame.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { successToast } from "../../util/success_toast.ts";
import { edgeInsetsOnlyTop } from "../../util/util_edge_insets.ts";
import { type GroupUserDetailArgs, MessageRoutes } from "./message_routes.ts";
import styles from "./message_settings.module.css";

const TITLE = "设置";

/**
 * Reads the cache once per call and doesn't subscribe, so a change there shows at the page's next
 * render. An account missing from the cache counts as a stranger, and the loose comparison covers
 * both null and undefined.
 */
const isFriend = (accountId: string) =>
  locator.get(ContactProvider).getContactInCache(accountId)?.friendInfo != null;

/** A one-to-one chat's settings: the peer, do-not-disturb and pin switches, the remark, delete or add friend. */
export function MessageFriendMessage({
  contact,
  conversationId,
}: {
  contact?: ContactInfo;
  conversationId: string;
}) {
  const s = useS();
  const navigator = useNavigator();
  const model = useOwnedViewModel(() => new ChatSettingViewModel(conversationId));
  const [openingAlias] = useState(() => contact?.friendInfo?.alias ?? "");
  const [remark, setRemark] = useState(openingAlias);
  const accountId = contact?.user.accountId ?? "";
  const friend = isFriend(accountId);
  // An empty remark gives way to the contact's getName(), and without a contact the name is an
  // empty string.
  const shownName = remark || contact?.getName() || "";

  const saveAlias = async (text: string) => {
    // Offline, the save ends here and the shown remark stays as it was.
    if (!(await haveConnectivity())) return;
    // Trimming touches only the copy that is sent: "  Bobby  " is stored as "Bobby", while the
    // page shows the typed text. Blank text is sent as an empty alias.
    const answer = await ContactRepo.updateAlias(accountId, text.trim());
    if (isSuccess(answer)) {
      setRemark(text);
      successToast(S.of().saveSuccess);
    } else {
      // the service kept the old remark: so does the page
      toast.info(answer.error ?? "");
    }
  };

  const editAlias = async () => {
    const text = await navigator.pushNamed<string>(MessageRoutes.changeAlias, { arguments: openingAlias });
    // Going back yields undefined and changes nothing; an empty string passes this check and is
    // saved.
    if (typeof text === "string") await saveAlias(text);
  };

  const deleteFriend = async () => {
    const t = S.of();
    const sure = await showCommonDialog(t.deleteFriendNotice, {
      title: t.sure,
      navigateContent: t.cancel,
      positiveContent: t.sure,
    });
    // Only an explicit true deletes; any other way out of the dialog leaves the friend in place.
    if (sure !== true) return;
    const answer = await ContactRepo.deleteFriend(accountId);
    // A refused deletion stops before the conversation is touched, and the page stays open.
    if (!isSuccess(answer)) {
      toast.info(answer.error ?? "");
      return;
    }
    // Not awaited, and a failure is swallowed: the friend is already deleted by now, so leaving
    // the page must not hang on this.
    void ConversationRepo.deleteConversation(conversationId).catch(() => undefined);
    const first = navigator.routes[0];
    // Compares the route object, not a name, so everything above the bottom route goes: home,
    // chat, settings becomes home. Popping settings alone would land the user in the chat whose
    // conversation is being deleted.
    navigator.popUntil((route) => route === first);
  };

  const openProfile = () => {
    // The contact is optional, so the detail page may be opened with an undefined user.
    const args: GroupUserDetailArgs = { user: contact?.user };
    void navigator.pushNamed(MessageRoutes.groupUserDetail, { arguments: args });
  };

  return (
    <ChatSettingViewModelContext.Provider value={model}>
      <CommonPageState
        title={TITLE}
        insetsInBody={() => edgeInsetsOnlyTop(ScreenHandler.getSafeTopPadding() + 54)}
        buildBody={() => (
          <div data-testid="friend-settings">
            <button type="button" className={styles.header} onClick={openProfile}>
              <Avatar
                width={42}
                height={42}
                avatar={contact?.user.avatar}
                name={contact?.getName()}
                avatarColor={AvatarColor.avatarColor({ content: accountId })}
              />
              <span className={styles.who}>
                <b style={{ fontSize: sp(14) }}>{shownName}</b>
                <span className={styles.account}>{s.contactAccount(StringExtension.mask(accountId))}</span>
              </span>
            </button>
            <div className={styles.band} />
            {friend ? (
              <>
                <CommonSwitchItem title={s.messageTick} kind={SWITCH_KIND_DO_NOT_DISTURB} />
                <CommonSwitchItem title={s.topChat} kind={2} />
                <button type="button" className={styles.plain} onClick={() => void editAlias()}>
                  <RowFrame>
                    <RowTitle>{s.chatRemark}</RowTitle>
                    <Spacer />
                    <span className={styles.remark}>{remark}</span>
                    <RowArrow />
                  </RowFrame>
                </button>
                <button
                  type="button"
                  className={styles.textButton}
                  style={{ color: "#E74C3C" }}
                  onClick={() => void deleteFriend()}
                >
                  {s.deleteFriend}
                </button>
              </>
            ) : (
              <button
                type="button"
                className={styles.textButton}
                style={{ color: Theme.primary }}
                onClick={() =>
                  void navigator.pushNamed(MessageRoutes.addFriendRequest, { arguments: accountId })
                }
              >
                {s.addFriend}
              </button>
            )}
          </div>
        )}
      />
    </ChatSettingViewModelContext.Provider>
  );
}
