/*
 * Lists the friend applications that wait for an answer, and sends the answer through a view
 * model. The page owns one ValidationMessageViewModel, takes its applications, keeps the pending
 * ones and hands the same model to each row, whose buttons call it. A row looks up the other
 * account's profile by itself. No click handler removes a row: it goes once the model's list no
 * longer holds it as pending.
 */
import { ContactRepo, ImFriendAddApplicationStatus } from "@wrenfold/chatkit";
import { type ValidationFriendMessageMerged, ValidationMessageViewModel } from "@wrenfold/contact-ui";
import { sp, Theme, useListenable, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { AppNoData } from "../../components/app_no_data.tsx";
import { AVATAR_PLACEHOLDER_PERSON } from "../../components/common_avatar_widget.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { type S, useS } from "../../l10n/l10n.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { edgeInsetsOnlyTop } from "../../util/util_edge_insets.ts";
import styles from "../contact/friend_pages.module.css";

const REFUSE = "拒绝";
/**
 * The pending status decides which entries the page keeps, whether a row has the refuse button,
 * and the blue of the status button.
 */
const { imFriendAddApplicationStatusInit: PENDING, agreed: AGREED } = ImFriendAddApplicationStatus;

/** The status button: blue while waiting, grey after; red text once refused or expired. */
export function getStatueText(status: number, s: S): { text: string; background: string; color: string } {
  const background = status === PENDING ? Theme.primary : "#979797";
  const color = status === PENDING || status === AGREED ? "#FFFFFF" : "#E74C3C";
  // Pending has no branch of its own: it reaches the last label, as does a status not named here,
  // which then has the grey background and the red text.
  const text =
    status === AGREED
      ? s.haveAgree
      : status === ImFriendAddApplicationStatus.rejected
        ? s.haveRefuse
        : status === ImFriendAddApplicationStatus.expired
          ? s.expired
          : s.agree;
  return { text, background, color };
}

function ListItem({
  merged,
  auth,
  model,
}: {
  merged: ValidationFriendMessageMerged;
  auth: LoginAuth;
  model: ValidationMessageViewModel;
}) {
  const s = useS();
  const application = merged.application;
  // Shown until the lookup answers, and kept if it fails or finds no user.
  const [shown, setShown] = useState({ avatar: assetUrl(AVATAR_PLACEHOLDER_PERSON), name: "" });
  const own = auth.loginModel?.account;
  // Picks the side that isn't the signed-in account: for "alice", an operator "bob" gives "bob",
  // while an operator "alice" gives the applicant.
  const other =
    application.operatorAccountId === own ? application.applicantAccountId : application.operatorAccountId;

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after unmounting, or after the looked-up
    // account changed, can't overwrite newer state.
    let live = true;
    void ContactRepo.getUserListFromCloud([other])
      .then((answer) => {
        const user = answer.data?.[0];
        if (!live || !user) return;
        // The fallbacks use || so that an empty string counts as missing too: an account without a
        // name is shown by the applicant's id.
        setShown({
          avatar: user.avatar || assetUrl(AVATAR_PLACEHOLDER_PERSON),
          name: user.name || application.applicantAccountId,
        });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [other, application.applicantAccountId]);

  const status = application.status;
  const button = getStatueText(status, s);
  const answered = status !== PENDING;
  return (
    <div className={styles.row} data-testid="assistant-application">
      <img className={styles.avatar} style={{ width: 40, height: 40 }} alt="" src={shown.avatar} />
      <div className={styles.texts}>
        <span className={styles.name} style={{ fontSize: sp(16), fontWeight: 400 }}>
          {shown.name}
        </span>
        <span className={styles.sub} style={{ fontSize: sp(14) }}>
          {application.postscript ?? ""}
        </span>
      </div>
      {!answered && (
        <button
          type="button"
          className={styles.small}
          style={{ background: "#D5DADD", color: "#555555", minWidth: 55 }}
          onClick={() => void model.rejectAddApplication(merged)}
        >
          {REFUSE}
        </button>
      )}
      <button
        type="button"
        className={styles.small}
        style={{ background: button.background, color: button.color, minWidth: 55 }}
        onClick={() => void model.agreeUserApplication(merged)}
      >
        {button.text}
      </button>
    </div>
  );
}

/** The friend applications that still wait for an answer, with Refuse and Agree. */
export function MessageAssistantPage() {
  const s = useS();
  const auth = useListenable(useLoginAuth());
  const model = useOwnedViewModel(
    () => new ValidationMessageViewModel(),
    (m) => m.init(),
  );
  const entries = useSelector(model, (m) => m.friendAddApplications);
  // Filtering comes before the length check below, so a list with answered entries alone shows the
  // same empty view as no entries at all.
  const waiting = entries.filter((e) => e.application.status === PENDING);
  return (
    <CommonPageState
      title={s.messageHelp}
      insetsInBody={() => edgeInsetsOnlyTop(ScreenHandler.getSafeTopPadding() + 64)}
      buildBody={() =>
        waiting.length === 0 ? (
          <div style={{ paddingTop: 100 }}>
            <AppNoData />
          </div>
        ) : (
          waiting.map((merged) => (
            <ListItem
              key={`${merged.application.applicantAccountId}|${merged.application.timestamp}`}
              merged={merged}
              auth={auth}
              model={model}
            />
          ))
        )
      }
    />
  );
}
