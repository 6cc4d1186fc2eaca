/*
 * Guards account deletion behind a sentence the user has to enter. A single text controller,
 * created by the page and lent to the confirmation box, carries the text: the box writes to it
 * from typing or from the fill button, and the page reads it when the confirm button is pressed.
 * Only a matching text reaches reqDeleteAccount, and only a truthy answer from that leads on to
 * signOutToLaunchGate. A ref and a state flag mark the time in which this chain runs.
 */
import { TextEditingController, useControllerText } from "@wrenfold/common-ui";
import { h, sp, Theme, toast, useListenable, useNavigator, useOwnedViewModel, w } from "@wrenfold/ui-toolkit";
import { useRef, useState } from "react";
import { AVATAR_PLACEHOLDER_PERSON, CommonAvatarWidget } from "../../components/common_avatar_widget.tsx";
import { CommonFooter } from "../../components/common_footer.tsx";
import { CommonNormalPageState } from "../../components/common_normal_page_state.tsx";
import { S, useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { signOutToLaunchGate } from "../../security/security_navigation.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { StringExtension } from "../../util/string_extension.ts";
import styles from "./mine_delete_account_page.module.css";
import { reqDeleteAccount } from "./network/mine_req.ts";

/** The typed text, blanks at both ends aside, must be the sentence of the language in use. */
export function confirmsDeletion(typed: string): boolean {
  // Only the typed side is trimmed, so the catalogue sentence must not begin or end with a blank
  // or nothing would match it. Letter case and inner blanks have to agree exactly. S.of() is read
  // at the call, not at the page's last render.
  return typed.trim() === S.of().deleteAccountConfirm;
}

/**
 * Keeps no text of its own: every edit goes through the page's controller, which is what
 * confirmDelete reads later.
 */
function ConfirmationBox({ controller, sentence }: { controller: TextEditingController; sentence: string }) {
  const s = useS();
  // The textarea is a controlled input, so a new text shows only once it comes back from the
  // controller through this hook.
  const text = useControllerText(controller);
  return (
    <div className={styles.box}>
      <p className={styles.desc} style={{ fontSize: sp(14) }}>
        {s.deleteAccountDesc1}
        <span className={styles.sentence}>{sentence}</span>
        {s.deleteAccountDesc2}
      </p>
      <div style={{ height: 20 }} />
      <div className={styles.inputCard}>
        <textarea
          aria-label={s.deleteAccountConfirm}
          className={styles.input}
          rows={3}
          value={text}
          placeholder={s.pleaseEnterQuoted(sentence)}
          onChange={(e) => {
            // Writing to local state here instead would leave the page comparing a stale text.
            controller.text = e.target.value;
          }}
          style={{ fontSize: sp(12) }}
        />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.fill}
          style={{ fontSize: sp(14) }}
          onClick={() => {
            // Replaces whatever was typed. The result passes confirmsDeletion as long as the
            // language has not changed since this render.
            controller.text = sentence;
          }}
        >
          {s.oneClickEnter}
        </button>
      </div>
    </div>
  );
}

/** Deletes the signed-in account once the confirmation sentence was typed, then signs out. */
export function MineDeleteAccountPage() {
  const s = useS();
  const auth = useLoginAuth();
  // The avatar, account and nickname on the card come from auth, which is no React state;
  // listening to it redraws them when it notifies.
  useListenable(auth);
  const navigator = useNavigator();
  // Held over renders, so the typed text survives the redraws that busy and auth cause.
  const controller = useOwnedViewModel(() => new TextEditingController());
  // one deletion at a time: a second tap while it runs sends nothing
  const deleting = useRef(false);
  // Drives the disabled look-up of the button, while the ref above does the guarding: a state
  // change shows only after the next render, too late for two taps in quick succession.
  const [busy, setBusy] = useState(false);
  const record = auth.loginModel;
  const sentence = s.deleteAccountConfirm;

  // Checks first, then locks, then sends. A wrong text returns before the lock is taken, so the
  // user can correct it and press again at once.
  const confirmDelete = async () => {
    if (deleting.current) return;
    if (!confirmsDeletion(controller.text)) {
      toast.info(S.of().inputError);
      return;
    }
    // Must be set before the first await, since a second tap can arrive as soon as this function
    // yields.
    deleting.current = true;
    setBusy(true);
    try {
      // A falsy answer skips the sign-out and leaves the page with its text. The sign-out is
      // awaited inside the try, so the lock holds until it has ended too.
      if (await reqDeleteAccount()) await signOutToLaunchGate(auth);
    } finally {
      // Released after success, refusal and a thrown error alike; otherwise one failed request
      // would block further tries until the page is opened anew.
      deleting.current = false;
      setBusy(false);
    }
  };

  const body = () => (
    <div style={{ padding: `${h(8)}px 0` }}>
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <img alt="" src={assetUrl("assets/mine_image/mine_safe.png")} width={w(70)} height={w(70)} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ fontSize: sp(18), fontWeight: 700, textAlign: "center" }}>{s.deleteAccountNotice1}</div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: sp(14), color: "#999999", textAlign: "center" }}>{s.deleteAccountNotice2}</div>
      <div style={{ height: 30 }} />
      <div
        data-testid="account-card"
        style={{
          background: "#FFFFFF",
          borderRadius: 10,
          boxShadow: "0 3px 5px 2px rgba(158, 158, 158, 0.196)",
          padding: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <CommonAvatarWidget path={record?.avatar} size={50} placeholder={AVATAR_PLACEHOLDER_PERSON} />
        <div style={{ height: 10 }} />
        <div style={{ fontSize: sp(12), color: "#999999" }}>
          {StringExtension.mask(record?.account ?? "")}
        </div>
        <div style={{ fontSize: sp(18), fontWeight: 700, color: "#333333" }}>{record?.nickName ?? ""}</div>
      </div>
      <div style={{ height: 30 }} />
      <div style={{ fontSize: sp(14), fontWeight: 700 }}>{s.deleteAccountNotice3}</div>
      <div style={{ height: 20 }} />
      <ConfirmationBox controller={controller} sentence={sentence} />
      <div style={{ height: 40 }} />
    </div>
  );

  // Only the confirm button follows busy. Cancel can still pop the page during a deletion, which
  // does not stop confirmDelete: a truthy answer still signs out.
  const footer = () => (
    <CommonFooter
      child={
        <div style={{ display: "flex", gap: 20 }}>
          <FooterButton text={s.cancel} fill="#EDEDED" color="#000000" onPress={() => navigator.pop()} />
          <FooterButton
            text={s.confirmDelete}
            fill={Theme.primary}
            color="#FFFFFF"
            disabled={busy}
            onPress={() => void confirmDelete()}
          />
        </div>
      }
    />
  );

  return <CommonNormalPageState title={s.deleteAccount} buildBody={body} footWidget={footer} />;
}

/**
 * Both buttons take flex 1 and so share the row equally. The inline colours are the same in either
 * state, so disabled blocks the press without changing them.
 */
function FooterButton({
  text,
  fill,
  color,
  disabled = false,
  onPress,
}: {
  text: string;
  fill: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPress}
      style={{
        flex: 1,
        height: h(40),
        border: "none",
        borderRadius: 8,
        background: fill,
        color,
        fontSize: sp(16),
      }}
    >
      {text}
    </button>
  );
}
