/*
 * Combines a lookup form with the list of friend applications held by a ValidationMessageViewModel
 * that the page creates and initialises itself. Rows receive the merged application and that model
 * as props and call the model to refuse or agree; their own state is just the avatar and name they
 * look up. Typed text leads to the found-users list or to the user's own profile, while a scanned
 * text is first resolved to a user through UserInfoProvider. The login record decides which side
 * of an application counts as the other party and whether an account is the user's own.
 */
import { ContactRepo, ImFriendAddApplicationStatus, UserInfoProvider } from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import {
  markAllVerifyRead,
  type ValidationFriendMessageMerged,
  ValidationMessageViewModel,
} from "@wrenfold/contact-ui";
import {
  locator,
  Theme,
  toast,
  useListenable,
  useNavigator,
  useOwnedViewModel,
  useSelector,
} from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { AppNoData } from "../../components/app_no_data.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import type { LoginModel } from "../../model/login_model.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { modalCodePage } from "../modal_page/modal_code_page.tsx";
import { type ContactFriendListArgs, ContactRoutes } from "./contact_routes.ts";
import { isOwnNumber, openFoundAccount } from "./found_account.ts";
import styles from "./friend_pages.module.css";

export const DEFAULT_HEAD = "assets/home_image/default_avar.png";
/**
 * PENDING is the one state in which a row also draws the refuse button.
 */
const {
  imFriendAddApplicationStatusInit: PENDING,
  agreed: AGREED,
  rejected: REJECTED,
} = ImFriendAddApplicationStatus;

/** The other party of the row: the applicant, or the operator when the user applied. */
function otherParty(merged: ValidationFriendMessageMerged, account: string | undefined): string {
  // For account "b", an application from "a" with operator "b" gives "a", and one from "b" with
  // operator "a" gives "a" too. While the account is still undefined, a set operator does not
  // match it and is returned.
  const a = merged.application;
  return a.operatorAccountId === account ? a.applicantAccountId : a.operatorAccountId;
}

/**
 * Label and colours of a row's right-hand button. The last return is the fallback: a status
 * outside the three named ones reads as expired.
 */
function statusButton(status: number, s: ReturnType<typeof useS>) {
  if (status === PENDING) return { text: s.agree, color: "#fff", background: Theme.primary };
  if (status === AGREED) return { text: s.haveAgree, color: "#fff", background: "#D5DADD" };
  if (status === REJECTED) return { text: s.haveRefuse, color: "#E74C3C", background: "#EEF0F3" };
  return { text: s.expired, color: "#E74C3C", background: "#EEF0F3" };
}

function ListItem({
  merged,
  login,
  model,
}: {
  merged: ValidationFriendMessageMerged;
  login: LoginModel | undefined;
  model: ValidationMessageViewModel;
}) {
  const s = useS();
  const application = merged.application;
  // Shown until the lookup answers, and kept when it fails or finds nobody.
  const [shown, setShown] = useState({ avatar: assetUrl(DEFAULT_HEAD), name: "" });
  const other = otherParty(merged, login?.account);
  // A plain text, so the effect compares values and not object identity: a new list holding the
  // same application does not ask again. A login that arrives late can change the other party, and
  // with it the key, which starts a fresh lookup.
  const key = `${application.applicantAccountId}|${application.status}|${other}`;

  // looked up once per shown record; an answer for a row that has gone is dropped
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it before the next run, so a slow
    // answer for the earlier key cannot overwrite the newer one.
    let live = true;
    void ContactRepo.getUserListFromCloud([other])
      .then((answer) => {
        // One id was asked for, so the first element is the whole answer. The || fallbacks further
        // down also catch an empty avatar or name, which ?? would let through.
        const user = answer.data?.[0];
        if (!live || !user) return;
        setShown({
          avatar: user.avatar || assetUrl(DEFAULT_HEAD),
          name: user.name || application.applicantAccountId,
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);

  const button = statusButton(application.status, s);
  return (
    <div className={styles.row} data-testid="friend-application">
      <img className={styles.avatar} alt="" src={shown.avatar} />
      <div className={styles.texts}>
        <span className={styles.name}>{shown.name}</span>
        <span className={styles.sub}>{application.postscript ?? ""}</span>
      </div>
      {application.status === PENDING && (
        <button
          type="button"
          className={styles.small}
          style={{ background: "#D5DADD" }}
          onClick={() => void model.rejectAddApplication(merged)}
        >
          {s.refuse}
        </button>
      )}
      <button
        type="button"
        className={styles.small}
        style={{ background: button.background, color: button.color }}
        onClick={() => void model.agreeUserApplication(merged)}
      >
        {button.text}
      </button>
    </div>
  );
}

/** "New Friends": find people by number, QR code or phone book, and answer the friend applications. */
export function ContactFriend() {
  const s = useS();
  const navigator = useNavigator();
  const auth = useLoginAuth();
  // The login record is read from auth during render, so the page has to render again when auth
  // notifies; otherwise the rows would keep comparing with the old account.
  useListenable(auth);
  const login = auth.loginModel;
  const model = useOwnedViewModel(
    () => new ValidationMessageViewModel(),
    (m) => m.init(),
  );
  // The effect below depends on this array's identity. It returns markAllVerifyRead instead of
  // calling it, so React runs it as the cleanup: not when a list arrives, but when the next one
  // replaces it or the page unmounts.
  const entries = useSelector(model, (m) => m.friendAddApplications);
  const [text, setText] = useState("");

  // each new list, and the page's closing, mark everything read once
  useEffect(() => markAllVerifyRead, [entries]);

  // The number travels as route arguments in the ContactFriendListArgs shape; the search button
  // and the Enter key share this path.
  const openList = (mobile: string) => {
    const args: ContactFriendListArgs = { mobile };
    void navigator.pushNamed(ContactRoutes.friendList, { arguments: args });
  };

  const search = () => {
    if (text === "") {
      toast.info(S.of().inputNum);
      return;
    }
    // With account "8613800000001" and country code "86", typing "13800000001" opens the user's
    // own profile; another number goes to the list.
    if (isOwnNumber(text, login)) void navigator.pushNamed(ContactRoutes.userMessage);
    else openList(text);
  };

  // Runs on Enter through the form's submit event. The search button is of type "button", so a
  // click on it runs search alone and does not submit as well. No own-number check happens here:
  // the user's own number opens the list, where the row refuses the request.
  const submit = () => {
    if (text === "") toast.info(S.of().inputNum);
    else openList(text);
  };

  // Resolves the scanned text in stages, each of which can end the scan: page closed without a
  // result, no connection, no such user.
  const scan = async () => {
    const scanned = await navigator.pushNamed<string>(ContactRoutes.scanQrCode);
    // Leaving the scanner without a result ends quietly. An empty text is not caught here and is
    // looked up like any other code.
    if (scanned === undefined || scanned === null) return;
    // Checked before the lookup, so an offline scan gets its answer at once, with the same toast
    // as an unknown account.
    if (!(await haveConnectivity())) {
      toast.info(S.of().accountNotExist);
      return;
    }
    const users = await locator.get(UserInfoProvider).fetchUserInfo([scanned]);
    const user = users?.[0];
    if (!user) {
      toast.info(S.of().accountNotExist);
      return;
    }
    // The found user's id is compared with the login here; for anybody else openFoundAccount
    // chooses between the friend's profile and the request page.
    if (user.accountId === login?.account) void navigator.pushNamed(ContactRoutes.userMessage);
    else await openFoundAccount(navigator, scanned, login);
  };

  const top = (
    <div>
      <form
        className={styles.field}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          submit();
        }}
      >
        <input
          aria-label={s.inputNum}
          placeholder={s.inputNum}
          value={text}
          enterKeyHint="search"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className={styles.searchButton} onClick={search}>
          {s.search}
        </button>
      </form>
      <div className={styles.entries}>
        <button type="button" className={styles.entry} onClick={() => void scan()}>
          <img alt="" src={assetUrl("assets/contact/sacn_code.png")} width={44} height={44} />
          {s.saoyisao}
        </button>
        <button type="button" className={styles.entry} onClick={() => modalCodePage(auth)}>
          <img alt="" src={assetUrl("assets/contact/share_code.png")} width={44} height={44} />
          {s.shareCode}
        </button>
        <button
          type="button"
          className={styles.entry}
          onClick={() => void navigator.pushNamed(ContactRoutes.phoneFriend)}
        >
          <img alt="" src={assetUrl("assets/contact/contact_phone.png")} width={44} height={44} />
          {s.phoneContact}
        </button>
      </div>
      <div className={styles.band} />
      <div className={styles.heading}>{s.threeDay}</div>
    </div>
  );

  // The row key contains the status, so an application whose status changes mounts a new ListItem,
  // which starts from the default avatar and looks the user up again.
  return (
    <CommonPageState
      title={s.addFriend}
      buildBody={() => (
        // a tap outside the field closes the keyboard
        <div
          className={styles.scroll}
          onClick={(e) => {
            // Clicks on buttons bubble up to here too, so pressing one also drops the focus. Input
            // elements are exempt, or a tap into the number field would blur it again at once.
            if (!(e.target instanceof HTMLInputElement))
              (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          {top}
          {entries.length === 0 ? (
            <div className={styles.empty}>
              <AppNoData text={s.noData} />
            </div>
          ) : (
            entries.map((merged) => (
              <ListItem
                key={`${merged.application.applicantAccountId}|${merged.application.recipientAccountId}|${merged.application.status}`}
                merged={merged}
                login={login}
                model={model}
              />
            ))
          )}
        </div>
      )}
    />
  );
}
