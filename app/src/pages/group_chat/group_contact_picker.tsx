/*
 * Draws the two parts of a contact picker: the rows with their ticks, and the bar below with the
 * chosen avatars and the confirm button. Neither part holds state; ticks, locks and counts are
 * read from the row models and the provider, and taps go back through callbacks. The owner of the
 * provider has to redraw these parts when it changes.
 */
import { Avatar, AvatarColor } from "@wrenfold/common-ui";
import { Fragment } from "react";
import { useS } from "../../l10n/l10n.ts";
import type { GroupChatContactProvider, GroupContactInfoModel } from "./group_chat_contact_provider.ts";
import styles from "./group_pages.module.css";

function CheckMark({ row }: { row: GroupContactInfoModel }) {
  // The locked look wins over the ticked one, while the mark itself depends on `selected` alone. A
  // row that is both shows ✓ in the frozen style.
  const tone = row.frozen ? styles.checkFrozen : row.selected ? styles.checkOn : "";
  return (
    <span className={`${styles.check} ${tone}`} aria-hidden>
      {row.selected ? "✓" : ""}
    </span>
  );
}

/**
 * The radius is half the size, 18 for 36, which makes a circle. The name is asked for without the
 * alias, so it can differ from the `row.name` shown beside it.
 */
function ContactAvatar({ row, size }: { row: GroupContactInfoModel; size: number }) {
  return (
    <Avatar
      width={size}
      height={size}
      radius={size / 2}
      avatar={row.contact.user.avatar}
      name={row.contact.getName({ needAlias: false })}
      avatarColor={AvatarColor.avatarColor({ content: row.contact.user.accountId })}
    />
  );
}

/** The picker's rows; a tap flips a row's tick unless it is locked. */
export function PickRows({
  rows,
  onToggle,
}: {
  rows: readonly GroupContactInfoModel[];
  onToggle: (row: GroupContactInfoModel) => void;
}) {
  // aria-disabled does not stop clicks, so onToggle is called for locked rows too and has to leave
  // them as they are.
  return (
    <div className={styles.list} data-testid="pick-list">
      {rows.map((row, index) => (
        <Fragment key={row.contact.user.accountId}>
          {index > 0 && <div className={styles.divider} />}
          <button
            type="button"
            aria-pressed={row.selected}
            aria-disabled={row.frozen}
            className={styles.row}
            data-testid="pick-row"
            data-account={row.contact.user.accountId}
            onClick={() => onToggle(row)}
          >
            <CheckMark row={row} />
            <ContactAvatar row={row} size={36} />
            <span className={styles.name}>{row.name}</span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** "已选择: ", the avatars of the new ticks, and 确定（ticked/all）, the button's word in `sureText` or the language's. */
export function PickBottomBar({
  picker,
  wrap = false,
  sureText,
  onConfirm,
}: {
  picker: GroupChatContactProvider;
  wrap?: boolean;
  sureText?: string;
  onConfirm?: () => void;
}) {
  const s = useS();
  const chosen = picker.getSelectedContacts();
  // Shown against the number of rows, as in （2/5）. The count changes only the button's look: with
  // 0 it can still be pressed, and onConfirm has to deal with an empty choice.
  const count = picker.checkedCount();
  return (
    <div className={styles.bottomBar} data-testid="pick-bottom-bar">
      <span className={styles.selectedLabel}>{`${s.haveSelected}: `}</span>
      <div className={wrap ? styles.wrap : styles.strip} data-testid="pick-chosen">
        {chosen.map((row) => (
          <ContactAvatar key={row.contact.user.accountId} row={row} size={32} />
        ))}
      </div>
      <button
        type="button"
        className={`${styles.confirm} ${count > 0 ? styles.confirmOn : ""}`}
        data-testid="pick-confirm"
        onClick={onConfirm}
      >
        {`${sureText ?? s.sure}（${count}/${picker.rows.length}）`}
      </button>
    </div>
  );
}
