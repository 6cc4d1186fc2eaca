/*
 * Shows the bottom sheet from which a member, or everyone, is picked for a mention. The rows come
 * from the AitManager, and the sheet holds no state of its own: a tap only reports a choice
 * through onAnswer, and the caller decides through visible when the sheet goes away. Scrolling to
 * the end asks the manager for more members.
 */
import { AIT_ALL_KEY } from "@wrenfold/chatkit";
import { Avatar } from "@wrenfold/common-ui";
import { useListenable } from "@wrenfold/ui-toolkit";
import { Popup } from "antd-mobile";
import { DownOutline, TeamOutline } from "antd-mobile-icons";
import type { UIEvent } from "react";
import { useChatPageTexts } from "../../../l10n/chat_page_texts.ts";
import type { AitChoice, AitManager } from "./ait_manager.ts";
import styles from "./ait_member_sheet.module.css";

/** The sheet of members to mention; answers a member, everyone, or null when closed. */
export function AitMemberSheet({
  manager,
  visible,
  onAnswer,
}: {
  manager: AitManager;
  visible: boolean;
  /**
   * Called with null both by the close button and by a tap on the mask, so the caller has one case
   * for a sheet closed without a choice.
   */
  onAnswer: (choice: AitChoice) => void;
}) {
  // Renders again on each notification of the manager, which is how a changed member list gets
  // into an open sheet; without it the rows would stay as first drawn.
  useListenable(manager);
  const texts = useChatPageTexts();
  const members = manager.candidates();
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The one pixel of slack is for fractional scroll positions, which may stop just short of the
    // full height. With 1000 pixels of content in a 400 pixel list, loading starts at a scrollTop
    // of 599.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) manager.loadMoreMembers();
  };
  return (
    <Popup visible={visible} onMaskClick={() => onAnswer(null)} bodyClassName={styles.sheetBody}>
      <div data-testid="ait-sheet" className={styles.aitSheet}>
        <div className={styles.header}>
          <button type="button" aria-label="close" onClick={() => onAnswer(null)} className={styles.close}>
            <DownOutline aria-hidden="true" />
          </button>
          <span className={styles.title}>{texts.chooseReminder}</span>
        </div>
        <div className={styles.members} onScroll={onScroll}>
          {manager.canAitAll() && (
            // biome-ignore lint/a11y/useSemanticElements: a list row
            <div
              role="button"
              tabIndex={0}
              className={styles.row}
              onClick={() => onAnswer(AIT_ALL_KEY)}
              onKeyDown={undefined}
            >
              <TeamOutline aria-hidden="true" className={styles.everyone} />
              <span>{texts.aitAll}</span>
            </div>
          )}
          {members.map((member) => (
            // biome-ignore lint/a11y/useSemanticElements: a list row
            <div
              key={member.account}
              role="button"
              tabIndex={0}
              data-testid="ait-member"
              className={styles.row}
              onClick={() => onAnswer(member)}
              onKeyDown={undefined}
            >
              <Avatar width={42} height={42} avatar={member.getAvatar()} name={member.getAvatarName()} />
              <span className={styles.name}>{member.getName()}</span>
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}
