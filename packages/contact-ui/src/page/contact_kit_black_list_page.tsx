/*
 * Shows the blocked users held by a view model and lets the user add to or release from them. The
 * model supplies account records, while each row loads its own contact to find the name to show.
 * Adding opens the contact selector with the listed accounts filtered out and hands the picked ids
 * to the model; releasing passes one id back to it. The page keeps no list of its own: it redraws
 * when the model's `blackListUsers` changes.
 */
import { type ContactInfo, ContactProvider, goToContactSelector, type ImUserInfo } from "@wrenfold/chatkit";
import { Avatar, AvatarColor, TransparentScaffold } from "@wrenfold/common-ui";
import { locator, Theme, useNavigator, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { AddOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import type { ContactListConfig } from "../contact_ui_config.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { BlackListViewModel } from "../view_model/black_list_view_model.ts";
import { ONE_LINE, SeparatedRows } from "./separated_list.tsx";

/**
 * Loads the contact of one account from the provider. The result is null until the answer arrives,
 * and a failed load also ends as null, so callers need a fallback name.
 */
function useContact(accountId: string): ContactInfo | null {
  const [contact, setContact] = useState<ContactInfo | null>(null);
  useEffect(() => {
    let live = true;
    void locator
      .get(ContactProvider)
      .getContact(accountId)
      .catch(() => null)
      .then((found) => {
        // An answer that comes after the row has gone, or after the account has changed, is
        // dropped here because the cleanup has cleared `live`.
        if (live) setContact(found);
      });
    return () => {
      live = false;
    };
  }, [accountId]);
  return contact;
}

/**
 * One blocked user with a release button. The avatar takes its letters from the name without the
 * alias, while the text beside it prefers the alias; both fall back to the account id while the
 * contact is null. The avatar colour comes from the account id, so it does not change when the
 * name loads.
 */
function BlackListRow({
  user,
  listConfig,
  onRelease,
}: {
  user: ImUserInfo;
  listConfig: ContactListConfig | undefined;
  onRelease: () => void;
}) {
  const texts = useContactTexts();
  const contact = useContact(user.accountId);
  return (
    <div
      data-testid="black-list-row"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "10px 20px", background: Theme.card }}
    >
      <Avatar
        width={36}
        height={36}
        avatar={user.avatar}
        name={contact?.getName({ needAlias: false }) ?? user.accountId}
        avatarColor={AvatarColor.avatarColor({ content: user.accountId })}
        fontSize={listConfig ? 18 : undefined}
      />
      <span style={{ ...ONE_LINE, fontSize: 14, color: Theme.text }}>
        {contact?.getName() ?? user.accountId}
      </span>
      <button
        type="button"
        onClick={onRelease}
        style={{
          color: Theme.kitBlue,
          fontSize: 14,
          background: "transparent",
          border: `1px solid ${Theme.kitBlue}`,
          borderRadius: 4,
          padding: "3px 10px",
        }}
      >
        {texts.release}
      </button>
    </div>
  );
}

/** The block list: users are added through the selector and released one by one. */
export function ContactKitBlackListPage({ listConfig }: { listConfig?: ContactListConfig }) {
  const texts = useContactTexts();
  const navigator = useNavigator();
  const model = useOwnedViewModel(
    () => new BlackListViewModel(),
    (m) => m.init(),
  );
  const users = useSelector(model, (m) => m.blackListUsers);
  const addUsers = async () => {
    // The ids already listed go along as the filter, so the selector does not offer somebody who
    // is blocked already.
    const picked = await goToContactSelector<unknown>(navigator, { filter: users.map((u) => u.accountId) });
    // The selector's result is untyped, so it is checked before use: a non-empty array of strings
    // goes to the model, and anything else, such as no result, changes nothing. The length test is
    // needed because `every` is true for an empty array.
    if (Array.isArray(picked) && picked.length > 0 && picked.every((id) => typeof id === "string"))
      model.addUserListToBlackList(picked);
  };
  const body = (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ color: Theme.textWeak, fontSize: 14, padding: "0 20px 12px", flex: "none" }}>
        {texts.blackListDesc}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SeparatedRows>
          {users.map((user) => (
            <BlackListRow
              key={user.accountId}
              user={user}
              listConfig={listConfig}
              onRelease={() => void model.removeFromBlackList(user.accountId)}
            />
          ))}
        </SeparatedRows>
      </div>
    </div>
  );
  return (
    <TransparentScaffold
      title={texts.blackList}
      backgroundColor={Theme.card}
      actions={[
        <button
          key="add"
          type="button"
          aria-label="add"
          onClick={() => void addUsers()}
          style={{ border: "none", background: "transparent", padding: "0 16px", display: "flex" }}
        >
          <AddOutline aria-hidden="true" style={{ fontSize: 26, color: Theme.text }} />
        </button>,
      ]}
      body={body}
    />
  );
}
