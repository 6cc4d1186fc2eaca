/*
 * Lets the user pick friends, and AI users if asked, and pops the page with the picks as its
 * result. Friends are loaded through the repository and narrowed by `offeredContacts`; AI users
 * come from their manager when the page mounts. Both tabs draw from and write to one selection,
 * which also feeds the strip at the top and the count in the Done button. Done closes the page
 * when something is picked and the network is there.
 */
import { AIUserManager, ContactInfo, ContactRepo, IMKitClient } from "@wrenfold/chatkit";
import {
  Avatar,
  AvatarColor,
  haveConnectivity,
  showKitToast,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { ContactListView } from "../view/contact_list_view.tsx";
import { ListEmptyView } from "./separated_list.tsx";

export interface ContactKitSelectorPageProps {
  /** The most contacts that may be picked; absent: no limit. */
  mostCount?: number;
  /** Accounts that are not offered. */
  filterUser?: readonly string[];
  /** True: the result is the picked records; otherwise their account ids. */
  returnContact?: boolean;
  /**
   * Adds the tab bar and a second list with the AI users; absent counts as false.
   */
  includeAIUser?: boolean;
}

/** Whether one more contact may be picked; a limit of 0 or less refuses every pick. */
export function mayPickMore(mostCount: number | undefined, selectedCount: number): boolean {
  // The count is taken before the new pick: with a limit of 1, a count of 0 allows it and a count
  // of 1 does not.
  return mostCount === undefined || selectedCount < mostCount;
}

/** The friends on offer: the filtered accounts, blocked contacts and the user themself left out. */
export function offeredContacts(contacts: readonly ContactInfo[], filterUser: readonly string[] = []) {
  // Read on each call and not once at load, so it is the account signed in at that moment.
  const self = IMKitClient.account;
  return contacts.filter(
    (c) => !filterUser.includes(c.user.accountId) && c.isInBlack !== true && c.user.accountId !== self,
  );
}

/** Picks friends and hands them back to the opener as account ids or records, in the order picked. */
export function ContactKitSelectorPage({
  mostCount,
  filterUser,
  returnContact,
  includeAIUser,
}: ContactKitSelectorPageProps) {
  const texts = useContactTexts();
  const navigator = useNavigator();
  // Kept in the order picked, which is also the order of the strip and of the result.
  const [selectedList, setSelectedList] = useState<readonly ContactInfo[]>([]);
  const [contactList, setContactList] = useState<readonly ContactInfo[]>([]);
  const [showAIUser] = useState(includeAIUser === true);
  const [tab, setTab] = useState<"friends" | "ai">("friends");
  // Holds the filter array of the first render. The effect below depends on it; a fresh empty
  // array on each render would start the load again each time, and each load sets state and
  // renders again.
  const [filter] = useState(() => filterUser ?? []);
  // AI users are wrapped as contacts so that the same list view and the same selection can hold
  // them. The caller's filter is applied here, since they do not pass through `offeredContacts`.
  const [aiUsers] = useState(() =>
    AIUserManager.instance
      .getAllAIUsers()
      .filter((u) => !filter.includes(u.accountId))
      .map((u) => new ContactInfo(u)),
  );

  useEffect(() => {
    let live = true;
    // Serves both as the callback given to the repository and as the handler of its final answer,
    // so the list can be filled more than once; each time it is replaced as a whole. After
    // unmounting nothing is set any more.
    const show = (contacts: readonly ContactInfo[]) => {
      if (live) setContactList(offeredContacts(contacts, filter));
    };
    // A failed read is turned into an empty list, which shows the "no friend" view.
    void ContactRepo.getContactList(show)
      .catch(() => [])
      .then(show);
    return () => {
      live = false;
    };
  }, [filter]);

  // Asked by the list view before a pick. It also shows the refusal toast, so it should be called
  // for an actual attempt and not during rendering.
  const isSelectable = () => {
    if (mayPickMore(mostCount, selectedList.length)) return true;
    showKitToast(texts.selectTooMany);
    return false;
  };
  const onSelectedItemChange = (selected: boolean, contact: ContactInfo) => {
    // Works from the latest list, so quick taps do not overwrite one another. Removal compares
    // account ids and not objects, because a reload can bring a new record for the same person.
    setSelectedList((list) =>
      selected ? [...list, contact] : list.filter((c) => c.user.accountId !== contact.user.accountId),
    );
  };
  const done = async () => {
    if (selectedList.length === 0) {
      showKitToast(texts.noMember);
      return;
    }
    // Without a network the page stays open with its selection, so the user can tap Done again
    // later.
    if (!(await haveConnectivity())) return;
    navigator.pop(returnContact === true ? [...selectedList] : selectedList.map((c) => c.user.accountId));
  };

  // One list for either tab, with the shared selection and limit; an empty list is replaced by a
  // notice.
  const pickList = (list: readonly ContactInfo[], emptyText: string) =>
    list.length > 0 ? (
      <ContactListView
        contactList={list}
        selectionMode
        selectedList={selectedList}
        onSelectionChange={onSelectedItemChange}
        canSelect={isSelectable}
      />
    ) : (
      <ListEmptyView text={emptyText} top={120} gap={18} />
    );
  const body = (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: Theme.card }}>
      {selectedList.length > 0 && (
        <div
          data-testid="selector-strip"
          style={{ display: "flex", gap: 8, padding: "8px 20px", overflowX: "auto", flex: "none" }}
        >
          {selectedList.map((c) => (
            <button
              key={c.user.accountId}
              type="button"
              aria-label={c.getName()}
              onClick={() => onSelectedItemChange(false, c)}
              style={{ border: "none", background: "transparent", padding: 0, display: "flex" }}
            >
              <Avatar
                width={36}
                height={36}
                avatar={c.user.avatar}
                name={c.getName()}
                avatarColor={AvatarColor.avatarColor({ content: c.user.accountId })}
              />
            </button>
          ))}
        </div>
      )}
      {showAIUser && (
        <div
          role="tablist"
          style={{ display: "flex", flex: "none", borderBottom: `1px solid ${Theme.divider}` }}
        >
          {(
            [
              ["friends", texts.myFriends],
              ["ai", texts.aiUsers],
            ] as const
          ).map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              onClick={() => setTab(key)}
              style={{
                flex: 1,
                height: 44,
                border: "none",
                background: "transparent",
                color: tab === key ? Theme.kitBlue : Theme.text,
                fontSize: 14,
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      {/* both tabs stay mounted so each keeps its scroll position */}
      <div style={{ flex: 1, minHeight: 0, display: tab === "friends" ? "block" : "none" }}>
        {pickList(contactList, texts.noFriend)}
      </div>
      {showAIUser && (
        <div style={{ flex: 1, minHeight: 0, display: tab === "ai" ? "block" : "none" }}>
          {pickList(aiUsers, texts.noAIUser)}
        </div>
      )}
    </div>
  );

  // The text for Done ends in an opening bracket, and the count and closing bracket are added
  // here: with two picks it reads "Done(2)". A translation has to keep that bracket.
  return (
    <TransparentScaffold
      title={texts.userSelector}
      backgroundColor={Theme.card}
      actions={[
        <button
          key="done"
          type="button"
          onClick={() => void done()}
          style={{
            border: "none",
            background: "transparent",
            color: Theme.kitBlue,
            fontSize: 16,
            padding: "0 16px",
          }}
        >
          {`${texts.selectorSure}${selectedList.length})`}
        </button>,
      ]}
      body={body}
    />
  );
}
