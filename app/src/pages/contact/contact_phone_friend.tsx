/*
 * Lists the phone book's contacts and looks up the number of one of them at the business server.
 * Loading fills the item list once per mount; after that chooseItem derives each new list from the
 * old one without reordering it, which keeps the remembered row index valid. Add takes that row's
 * first number, strips its blanks, asks for the account and hands it to openFoundAccount. A
 * separate page draws the invitation form.
 */
import { type PhoneBookContact, phoneBook } from "@wrenfold/device";
import { Theme, toast, useListenable, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { AppNoData } from "../../components/app_no_data.tsx";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { openFoundAccount } from "./found_account.ts";
import styles from "./friend_pages.module.css";
import { reqCheckUser } from "./network/contact_req.ts";

/**
 * A contact with the state of its checkbox. Items are replaced, not changed in place, so React
 * sees each new selection.
 */
export interface ItemModel {
  contact: PhoneBookContact;
  selected: boolean;
}

/** Only blanks go; "+", "-" and brackets are sent as stored. */
export const phoneForCheck = (stored: string) => stored.replace(/\s/g, "");

/**
 * A change of one box: the chosen item takes the new value, and every item whose first number differs
 * from the chosen one's is unchecked.
 */
export function chooseItem(items: readonly ItemModel[], index: number, selected: boolean): ItemModel[] {
  // Numbers are compared as stored, so "138 0000" and "1380000" count as different. With first
  // numbers "1", "2", "1" and boxes off, on, on, checking index 0 gives on, off, on: the second
  // differs and is cleared, the third shares "1" and keeps its state.
  const chosenFirst = items[index]?.contact.phones[0];
  return items.map((item, i) => {
    if (i === index) return { ...item, selected };
    return item.contact.phones[0] === chosenFirst ? item : { ...item, selected: false };
  });
}

/** Contacts with at least one number, in the phone book's order; nothing when access is refused. */
export async function loadPhoneBook(): Promise<ItemModel[]> {
  const book = phoneBook();
  // Permission comes first; readAll is not reached when it is refused, and the caller sees the
  // same empty list as for an empty phone book.
  if (!(await book.requestReadPermission())) return [];
  const contacts = await book.readAll();
  // Dropping contacts without a number is what lets the rows and the Add button rely on phones[0].
  return contacts.filter((c) => c.phones.length > 0).map((contact) => ({ contact, selected: false }));
}

function ListContactItem({ item, onChanged }: { item: ItemModel; onChanged: (selected: boolean) => void }) {
  return (
    <label className={styles.row} data-testid="phone-contact">
      <input type="checkbox" checked={item.selected} onChange={(e) => onChanged(e.target.checked)} />
      <img className={styles.avatar} alt="" src={assetUrl("assets/home_image/default_avar.png")} />
      <span className={styles.texts}>
        <span className={styles.name}>{item.contact.displayName}</span>
        <span className={styles.sub} style={{ color: "#666666", fontSize: 14 }}>
          {item.contact.phones[0]}
        </span>
      </span>
    </label>
  );
}

/** The phone book's contacts with a number; "Add" asks whether the chosen number is registered. */
export function ContacePhoneFriend() {
  const s = useS();
  const navigator = useNavigator();
  const auth = useLoginAuth();
  useListenable(auth);
  const [items, setItems] = useState<ItemModel[]>([]);
  // Index of the row whose box changed last, null before the first change. It is a ref because
  // nothing drawn depends on it.
  const remembered = useRef<number | null>(null);

  useEffect(() => {
    let live = true;
    // A rejected load is swallowed and leaves the list empty, which shows the no-data view. The
    // live flag keeps a late answer from setting state after the page has closed.
    loadPhoneBook()
      .then((loaded) => live && setItems(loaded))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const add = async () => {
    // Tested against null and not for truth, since index 0 is a valid row.
    const item = remembered.current === null ? undefined : items[remembered.current];
    if (!item) {
      toast.info(S.of().selectContact);
      return;
    }
    // Taken at the moment of the tap, so the country code for the check and the account for
    // openFoundAccount come from the same record.
    const login = auth.loginModel;
    const accountId = await reqCheckUser(
      phoneForCheck(item.contact.phones[0] ?? ""),
      login?.detail?.countryCode,
    );
    // undefined stands for a failed request and ends here without a toast of its own; the empty
    // text is a real answer, namely that nobody has registered the number. Testing for falsiness
    // would merge the two.
    if (accountId === undefined) return;
    if (accountId === "") {
      toast.info(S.of().friendNotRegister);
      return;
    }
    await openFoundAccount(navigator, accountId, login);
  };

  return (
    <CommonPageState
      title={s.phoneContact}
      buildBody={() =>
        items.length === 0 ? (
          <div style={{ paddingTop: 80 }}>
            <AppNoData />
          </div>
        ) : (
          <div className={styles.scroll}>
            {items.map((item, i) => (
              <ListContactItem
                key={i}
                item={item}
                onChanged={(selected) => {
                  remembered.current = i;
                  // The updater form works on the latest list, so two quick changes build on each
                  // other instead of both starting from the list of one render.
                  setItems((now) => chooseItem(now, i, selected));
                }}
              />
            ))}
            <div style={{ margin: "16px var(--wf-space-l)" }}>
              <CommonButton
                text={s.addContact}
                backgroundColor={Theme.primary}
                textColor="#FFFFFF"
                onPressed={() => void add()}
              />
            </div>
          </div>
        )
      }
    />
  );
}

/** An invitation form by name and number; its button does nothing yet. */
export function ContactAddPhone() {
  const s = useS();
  return (
    <CommonPageState
      title={s.inputPhoneNumAdd}
      buildBody={() => (
        <div className={styles.scroll}>
          <div className={styles.formRow}>
            <label htmlFor="invite-name">姓名</label>
            <input id="invite-name" placeholder="最多40个字符" />
          </div>
          <div className={styles.formRow}>
            <label htmlFor="invite-phone">手机号</label>
            <input id="invite-phone" placeholder="11位数字或“+”开头的海外号码" />
          </div>
          <div className={styles.bottom}>
            <CommonButton
              text="发送邀请"
              backgroundColor={Theme.primary}
              textColor="#FFFFFF"
              onPressed={() => undefined}
            />
          </div>
        </div>
      )}
    />
  );
}
