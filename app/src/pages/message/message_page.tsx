/*
 * Draws the messages tab and, while it is mounted, connects the app to the IM kit: notices,
 * revoked messages, the push payload and the kick by another device. MessagePage starts these in
 * one effect, whose cleanup ends the subscriptions and the player but leaves the push payload in
 * the kit's configuration. Unread changes redraw MessagePage through a reducer, while its memoised
 * parts take the login and the unread count from their own sources. A kick travels from
 * MessageTabEvents through the page's callback to onKickedOffline, which leaves the tab for the
 * launch gate.
 */
import { ChatKitClient } from "@wrenfold/chat-ui";
import { ConversationRepo, isSuccess } from "@wrenfold/chatkit";
import { TextEditingController, UnreadMessage } from "@wrenfold/common-ui";
import { appContactViewModel } from "@wrenfold/contact-ui";
import {
  ConversationPage,
  type ConversationUIConfig,
  defaultConversationUIConfig,
} from "@wrenfold/conversation-ui";
import { h, sp, TAP_AREA_CLASS, useListenable, useNavigator, useSelector, w } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { memo, useEffect, useReducer, useState } from "react";
import { AssetPicture } from "../../components/asset_picture.tsx";
import { AVATAR_PLACEHOLDER_PERSON, CommonAvatarWidget } from "../../components/common_avatar_widget.tsx";
import { CommonSearchbar } from "../../components/common_searchbar.tsx";
import { useS } from "../../l10n/l10n.ts";
import { replaceRootStackWith } from "../../navigation/named_page.tsx";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { HomeRoutes } from "../home/home_routes.ts";
import { LoopCountAudioPlayer } from "./loop_count_audio_player.ts";
import { MessageTabEvents, PUSH_PAYLOAD } from "./message_notice.ts";
import styles from "./message_page.module.css";
import { MessagePopmenu } from "./message_popmenu.tsx";
import { MessageRoutes } from "./message_routes.ts";

/**
 * Not taken from the language catalogue, so it reads the same in every app language.
 */
export const KICKED_OFFLINE_TEXT = "该账号已在其他设备上登录";
/**
 * In milliseconds, the unit antd-mobile's toast takes.
 */
const KICKED_TOAST_MS = 3000;

// The tab's header takes the place of the kit's title bar.
const KIT_CONFIG: ConversationUIConfig = {
  ...defaultConversationUIConfig,
  titleBarConfig: { showTitleBar: false },
};

// A rebuild of the tab (an unread change) leaves the list as it is: the list follows its own model.
const KitConversationPage = memo(ConversationPage);

/**
 * Hands out the one shared PUSH_PAYLOAD object and not a copy, so a change made to the result
 * would show in every later payload.
 */
function getPushPayload(): Record<string, unknown> {
  return PUSH_PAYLOAD;
}

/** Another device signed in: say so for 3 s, sign out, and start again at the launch gate. */
export async function onKickedOffline(auth: LoginAuth): Promise<void> {
  // Shown first, so the user is told before the sign-out is waited for; the toast is not part of
  // the page and outlives the stack's replacement.
  Toast.show({ content: KICKED_OFFLINE_TEXT, duration: KICKED_TOAST_MS });
  // When this rejects, the line below is not reached and the pages stay as they are; MessagePage's
  // callback swallows the error.
  await auth.logout();
  replaceRootStackWith(HomeRoutes.launch);
}

// The tab rebuilds on every unread change; its parts follow their own state, so they are not drawn again.
const Header = memo(function Header() {
  const navigator = useNavigator();
  // Header takes no props, so memo alone would keep it as first drawn; listening to the login
  // model's owner is what redraws it on a change.
  const auth = useListenable(useLoginAuth());
  // Undefined once signed out, which is why name and account fall back to empty texts below.
  const login = auth.loginModel;
  return (
    <div className={styles.header}>
      <button
        type="button"
        aria-label="my profile"
        className={styles.plain}
        onClick={() => void navigator.pushNamed(MessageRoutes.userMessage)}
      >
        <span className={styles.round}>
          <CommonAvatarWidget path={login?.avatar} size={50} placeholder={AVATAR_PLACEHOLDER_PERSON} />
        </span>
      </button>
      <div className={styles.who}>
        <span className={styles.nick} style={{ fontSize: sp(18) }}>
          {login?.nickName ?? ""}
        </span>
        <span className={styles.account} style={{ fontSize: sp(12) }}>
          {login?.account ?? ""}
        </span>
      </div>
      <MessagePopmenu />
    </div>
  );
});

const AssistantRow = memo(function AssistantRow() {
  const s = useS();
  const navigator = useNavigator();
  const model = appContactViewModel();
  // Redraws the row only when the selected number changes: at 1 the row shows the badge and the
  // counted text, at 0 the plain text.
  const unread = useSelector(model, (m) => m.unreadCount);
  // Clears the count before the push, so the badge is already gone when the user comes back from
  // the assistant.
  const open = () => {
    model.cleanSystemUnreadCount();
    void navigator.pushNamed(MessageRoutes.assistant);
  };
  return (
    <button type="button" data-testid="message-assistant" className={styles.assistant} onClick={open}>
      <span className={styles.assistantIcon}>
        <AssetPicture path="assets/home_image/message_help.png" width={w(44)} height={w(44)} />
        <span className={styles.badge}>
          <UnreadMessage count={unread} />
        </span>
      </span>
      <span className={styles.who}>
        <span className={styles.nick} style={{ fontSize: sp(16) }}>
          {s.messageHelp}
        </span>
        <span className={styles.account} style={{ fontSize: sp(13) }}>
          {unread !== 0 ? s.youHaveCheckMessages(unread) : s.checkMessage}
        </span>
      </span>
    </button>
  );
});

/**
 * The search bar is disabled and only drawn; the button after it takes the tap, and typing happens
 * on the global search page. The memo holds as long as the controller stays the same object.
 */
const SearchBox = memo(function SearchBox({ controller }: { controller: TextEditingController }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className={styles.search} style={{ marginTop: h(14) }}>
      <CommonSearchbar controller={controller} hintText={s.search} enabled={false} />
      <button
        type="button"
        aria-label={s.search}
        className={`${styles.searchTap} ${TAP_AREA_CLASS}`}
        onClick={() => void navigator.pushNamed(MessageRoutes.globalSearch)}
      />
    </div>
  );
});

/** The messages tab: the user's header, the search box, the message assistant and the conversation list. */
export function MessagePage() {
  const auth = useLoginAuth();
  // Created once by the initialiser; a new controller at each redraw would defeat SearchBox's
  // memo.
  const [controller] = useState(() => new TextEditingController());
  // The number is never read: adding 1 just gives React a changed state to redraw for. React keeps
  // the dispatch function the same between redraws, so handing it to KitConversationPage does not
  // break that memo.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Runs again when the LoginAuth object is replaced, because the kick callback holds the one it
  // was created with.
  useEffect(() => {
    let mounted = true;
    const sound = new LoopCountAudioPlayer();
    // The answer only triggers a redraw and its number is not kept here. A count of 0 redraws as
    // well, since just undefined is left out.
    void ConversationRepo.getMsgUnreadCount()
      .then((answer) => {
        if (mounted && isSuccess(answer) && answer.data !== undefined) rebuild();
      })
      .catch(() => undefined);
    ChatKitClient.registerRevokedMessage();
    // Spreads the present configuration first, so settings made elsewhere survive and only the
    // payload provider is replaced.
    ChatKitClient.instance.chatUIConfig = {
      ...ChatKitClient.instance.chatUIConfig,
      pushPayloadProvider: getPushPayload,
    };
    // The flag keeps a kick that arrives after unmounting from signing out and replacing the
    // stack.
    const events = new MessageTabEvents(sound, () => {
      if (mounted) void onKickedOffline(auth).catch(() => undefined);
    });
    events.start();
    return () => {
      // Lowered first, so an unread answer still under way finds it false; then the subscriptions
      // end before the player they use is disposed.
      mounted = false;
      events.dispose();
      sound.dispose();
    };
  }, [auth]);

  return (
    <section aria-label="messages" className={styles.frame}>
      <div aria-hidden="true" className={styles.background} />
      <div className={styles.column}>
        <Header />
        <SearchBox controller={controller} />
        <div className={styles.panel} style={{ marginTop: h(14) }}>
          <AssistantRow />
          <div className={styles.kit}>
            <KitConversationPage config={KIT_CONFIG} onUnreadCountChanged={rebuild} />
          </div>
        </div>
      </div>
    </section>
  );
}
