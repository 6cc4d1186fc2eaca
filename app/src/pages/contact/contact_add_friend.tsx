import { ContactRepo } from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { Theme, toast, useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { useS } from "../../l10n/l10n.ts";
import { refuseOwnRequest } from "./found_account.ts";
import styles from "./friend_pages.module.css";

const TITLE = "好友请求";
const SENT = "发送成功";
export const POSTSCRIPT_MAX = 30;

/**
 * Sends a friend request with a verification message. Every tap sends: a second tap before the answer
 * sends a second request. One to the user's own account is refused here, whichever page led to it.
 */
export async function sendFriendRequest(accountId: string, postscript: string): Promise<boolean> {
  if (refuseOwnRequest(accountId)) return false;
  if (!(await haveConnectivity())) return false;
  // a blocked account is unblocked first, so the request can reach it
  const answer = await ContactRepo.addFriend(accountId, postscript);
  return answer.code === 0 || answer.code === 200;
}

export function ContactAddFriend({ accountId }: { accountId: string }) {
  const s = useS();
  const navigator = useNavigator();
  const [message, setMessage] = useState("");

  const send = () => {
    void sendFriendRequest(accountId, message).then((sent) => {
      if (!sent) return;
      navigator.pop();
      toast.success(SENT);
    });
  };

  return (
    <CommonPageState
      title={TITLE}
      buildBody={() => (
        <div className={styles.scroll}>
          <div className={styles.label}>{s.checkMessageNotice}</div>
          <div className={styles.messageBox}>
            <textarea
              aria-label={s.checkMessageNotice}
              placeholder={s.checkMessageNotice}
              rows={4}
              maxLength={POSTSCRIPT_MAX}
              value={message}
              onChange={(e) => setMessage(e.target.value)}
            />
            <div className={styles.counter}>
              {message.length}/{POSTSCRIPT_MAX}
            </div>
          </div>
          <div className={styles.bottom}>
            <CommonButton
              text={s.send}
              backgroundColor={Theme.primary}
              textColor="#FFFFFF"
              onPressed={send}
            />
          </div>
        </div>
      )}
    />
  );
}
