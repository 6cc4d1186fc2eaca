import { ChatAudioPlayer, ChatKitClient, ChatMessageHelper, ChatViewModel } from "@wrenfold/chat-ui";
import { ChatMessageRepo, encryptAES, IMKitClient, parseJsonObject, setTextBodyKey } from "@wrenfold/chatkit";
import { openPrefs } from "@wrenfold/device";
import { ImConversationType, ImLoginAuthType, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import {
  installAntdRender,
  Navigator,
  NavigatorView,
  useListenable,
  useNavigator,
} from "@wrenfold/ui-toolkit";
import { useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { appConfig, loadAppConfig } from "../../app/src/config/app_config.ts";
import { ImSDKOptionsConfig } from "../../app/src/pages/splash/im_sdk_options_config.ts";
import { LoginRecordStore } from "../../app/src/storage/login_record_store.ts";

/** What the browser tests and the benchmark read and drive; times are epoch milliseconds, sub-ms precise. */
interface ChatHarness {
  openMs?: number;
  sentAt: Record<string, number>;
  shownAt: Record<string, number>;
  send(text: string): Promise<boolean>;
  /** Plays a voice source through the chat's player; resolves when the player has answered, then when it stops. */
  playVoice(messageClientId: string, source: string): Promise<{ accepted: boolean; stopped: Promise<void> }>;
}

declare global {
  interface Window {
    chatHarness: ChatHarness;
  }
}

const SHOWN_LINES = 30;
const now = () => performance.timeOrigin + performance.now();

const harness: ChatHarness = {
  sentAt: {},
  shownAt: {},
  async send() {
    return false;
  },
  async playVoice(messageClientId, source) {
    let stopped!: () => void;
    const done = new Promise<void>((resolve) => (stopped = resolve));
    const accepted = await ChatAudioPlayer.instance.play(messageClientId, source, stopped);
    return { accepted, stopped: done };
  },
};
window.chatHarness = harness;

/** The splash's road: settings, the kit's start with the SDK options, the IM sign-in of the stored record. */
async function signIn(): Promise<void> {
  await openPrefs();
  const config = await loadAppConfig();
  setTextBodyKey(config);
  const options = await ImSDKOptionsConfig.getSDKOptions(config.imAppKey);
  if (!(await IMKitClient.init(config.imAppKey, options, { statisticsHost: appConfig().statisticsHost }))) {
    throw new Error("the kit did not start");
  }
  const record = LoginRecordStore.decode();
  if (!record) throw new Error("no stored login record");
  const accountId = record.detail?.accountIdIm ?? "";
  const token = record.detail?.imAccessToken ?? "";
  const login = await IMKitClient.loginIMWithResult(accountId, token, {
    authType: ImLoginAuthType.authTypeDynamicToken,
    tokenProvider: () => token,
  });
  if (!isSuccess(login)) throw new Error(`IM sign-in refused: ${login.code}`);
}

function ChatLines({ vm }: { vm: ChatViewModel }) {
  useListenable(vm);
  const [draft, setDraft] = useState("");
  const newest = vm.messageList.slice(0, SHOWN_LINES);
  const navigator = useNavigator();
  const lines = newest
    .map((m) => ({ id: m.imMessage.messageClientId, text: vm.textOf(m.imMessage), message: m.imMessage }))
    .reverse();
  useLayoutEffect(() => {
    for (const line of lines) harness.shownAt[line.text] ??= now();
  });
  return (
    <main aria-label="chat">
      <h1 style={{ fontSize: 16, textAlign: "center" }}>{vm.chatTitle}</h1>
      <ul className="lines" data-testid="message-lines">
        {lines.map((line) => (
          <li key={line.id}>
            <span>
              {ChatMessageHelper.buildTextSpansWithPhoneAndUrlDetection(
                navigator,
                line.message.isSelf === true,
                line.text,
                0,
                ChatKitClient.instance.chatUIConfig,
                parseJsonObject(line.message.serverExtension),
              )}
            </span>
            <button
              type="button"
              aria-label={`forward ${line.text}`}
              onClick={() =>
                void ChatMessageHelper.showForwardSelector(
                  navigator,
                  (conversationId, { postScript }) =>
                    vm.forwardMessage(line.message, conversationId, { postScript }),
                  vm.chatTitle,
                )
              }
            >
              forward
            </button>
          </li>
        ))}
      </ul>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          const text = draft.trim();
          if (!text) return;
          setDraft("");
          void harness.send(text);
        }}
      >
        <input aria-label="message" value={draft} onChange={(e) => setDraft(e.target.value)} />
        <button type="submit">send</button>
      </form>
    </main>
  );
}

async function start(): Promise<void> {
  installAntdRender();
  const root = createRoot(document.getElementById("root")!);
  try {
    await signIn();
    const params = new URLSearchParams(location.search);
    const conversationId = params.get("conversationId") ?? "";
    const type = params.get("conversationType") === "2" ? ImConversationType.team : ImConversationType.p2p;
    harness.send = async (text) => {
      const created = await MessageCreator.createTextMessage(encryptAES(text));
      if (!created.data) return false;
      harness.sentAt[text] = now();
      return isSuccess(await ChatMessageRepo.sendMessage(created.data, conversationId));
    };
    const opened = performance.now();
    const vm = new ChatViewModel(conversationId, type);
    await vm.initialized;
    harness.openMs = performance.now() - opened;
    document.body.dataset.state = "ready";
    const navigator = new Navigator({ home: () => <ChatLines vm={vm} />, routes: ChatKitClient.routes });
    root.render(<NavigatorView navigator={navigator} browserHistory={false} />);
  } catch (error) {
    document.body.dataset.state = "failed";
    root.render(<p role="alert">{error instanceof Error ? error.message : String(error)}</p>);
  }
}

void start();
