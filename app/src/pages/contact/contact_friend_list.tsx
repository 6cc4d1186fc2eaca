/*
 * Asks the business server for the users behind one number and draws a row for each. The number
 * comes in as a prop and the answer is held in the page's state, while each row decides from the
 * contact cache whether it shows an added friend or offers the request page. Nothing here sends a
 * friend request; a row just passes the account id on to the route that does.
 */
import { ContactProvider } from "@wrenfold/chatkit";
import { locator, Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { AppNoData } from "../../components/app_no_data.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { useS } from "../../l10n/l10n.ts";
import type { ContactFriendModel } from "./contact_friend_model.ts";
import { ContactRoutes } from "./contact_routes.ts";
import { refuseOwnRequest } from "./found_account.ts";
import styles from "./friend_pages.module.css";
import { reqUserByMobile } from "./network/contact_req.ts";

const ADD = "添加";
const ADDED = "已添加";

/** From the contact cache only; no request. */
function isCachedFriend(accountId: string): boolean {
  // The loose comparison covers a contact missing from the cache as well as one cached without
  // friend data; both count as not a friend.
  return locator.get(ContactProvider).getContactInCache(accountId)?.friendInfo != null;
}

function SelectItem({ model }: { model: ContactFriendModel }) {
  const navigator = useNavigator();
  const accountId = model.accountId ?? "";
  // Read on each render without a subscription, so a cache change by itself does not redraw the
  // label.
  const friend = isCachedFriend(accountId);
  return (
    <div className={styles.row} data-testid="found-user">
      <img className={styles.avatar} alt="" src={model.avatar || undefined} />
      <div className={styles.texts}>
        <span className={styles.name}>{accountId}</span>
      </div>
      <button
        type="button"
        className={styles.small}
        style={{ background: friend ? "#D5DADD" : Theme.primary }}
        onClick={() => {
          // the user's own number finds the user's own row: refused at once, no request page
          if (!friend && !refuseOwnRequest(accountId))
            void navigator.pushNamed(ContactRoutes.addFriendRequest, { arguments: accountId });
        }}
      >
        {friend ? ADDED : ADD}
      </button>
    </div>
  );
}

/** The users the business server finds for a typed phone number. */
export function ContactFriendList({ mobile }: { mobile: string }) {
  const s = useS();
  // null means not answered yet. It is drawn like an empty list, so the no-data view also stands
  // while the request runs.
  const [found, setFound] = useState<ContactFriendModel[] | null>(null);

  useEffect(() => {
    let live = true;
    // One malformed user makes the parsing throw, which rejects the whole request and ends in the
    // empty list. The live flag drops answers for an earlier number or a closed page.
    reqUserByMobile(mobile)
      .then((list) => live && setFound(list))
      .catch(() => live && setFound([]));
    return () => {
      live = false;
    };
  }, [mobile]);

  return (
    <CommonPageState
      title={s.addFriend}
      buildBody={() =>
        !found || found.length === 0 ? (
          <div className={styles.empty}>
            <AppNoData />
          </div>
        ) : (
          <div className={styles.scroll}>
            {found.map((model, i) => (
              <SelectItem key={`${model.accountId ?? ""}-${i}`} model={model} />
            ))}
          </div>
        )
      }
    />
  );
}
