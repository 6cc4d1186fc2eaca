import {
  ChatAudioPlayer,
  ChatKitClient,
  ChatKitMessageList,
  ChatMessageHelper,
  ChatRoutes,
  ChatViewModel,
  TextSpans,
} from "@wrenfold/chat-ui";
import { ChatMessageRepo, encryptAES, IMKitClient, parseJsonObject, setTextBodyKey } from "@wrenfold/chatkit";
import { openPrefs } from "@wrenfold/device";
import {
  ImConversationType,
  ImLog,
  ImLoginAuthType,
  type ImMessage,
  isSuccess,
  MessageCreator,
} from "@wrenfold/im-sdk";
import {
  installAntdRender,
  loadLazyAreas,
  Navigator,
  NavigatorView,
  useListenable,
  useNavigator,
  useSelector,
} from "@wrenfold/ui-toolkit";
import { useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { appConfig, loadAppConfig } from "../../app/src/config/app_config.ts";
import { ImSDKOptionsConfig } from "../../app/src/pages/splash/im_sdk_options_config.ts";
import { LoginRecordStore } from "../../app/src/storage/login_record_store.ts";
import { installThemeCss } from "../harness_theme.ts";

/** What the browser tests and the benchmark read and drive; times are epoch milliseconds, sub-ms precise. */
interface ChatHarness {
  /** The view model's opening, or with `?page=1` the route push until the chat page shows its newest rows. */
  openMs?: number;
  sentAt: Record<string, number>;
  shownAt: Record<string, number>;
  send(text: string): Promise<boolean>;
  /** Sends a text that quotes the message of the given client id. */
  reply(text: string, quotedClientId: string): Promise<boolean>;
  /** The client id of the first loaded message whose plain text is `text`. */
  clientIdOf(text: string): string | undefined;
  /** Reopens the message list with the stored message of that client id as its anchor. */
  openAt(messageClientId: string): Promise<void>;
  /** With `?page=1`: back to home, then the same chat opened again in the running page (its `openMs` anew). */
  reopen(): Promise<void>;
  /**
   * With `?page=1`: a text that another member sends, to time when this page shows it. A text typed into this
   * page's bar is timed from the tap on its send button.
   */
  watch(text: string): void;
  /** Plays a voice source through the chat's player; resolves when the player has answered, then when it stops. */
  playVoice(messageClientId: string, source: string): Promise<{ accepted: boolean; stopped: Promise<void> }>;
}

declare global {
  interface Window {
    chatHarness: ChatHarness;
  }
}

const SHOWN_LINES = 30;
/** A short tap's press, from the finger's touch to its lift. */
const TAP_PRESS_MS = 50;
const now = () => performance.timeOrigin + performance.now();

const harness: ChatHarness = {
  sentAt: {},
  shownAt: {},
  async send() {
    return false;
  },
  async reply() {
    return false;
  },
  clientIdOf() {
    return undefined;
  },
  async openAt() {},
  async reopen() {},
  watch() {},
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
              <TextSpans
                spans={ChatMessageHelper.buildTextSpansWithPhoneAndUrlDetection(
                  navigator,
                  line.message.isSelf === true,
                  line.text,
                  0,
                  ChatKitClient.instance.chatUIConfig,
                  parseJsonObject(line.message.serverExtension),
                )}
              />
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

/** The message list itself (`?list=1`): the chat page's list with a sending form. */
function ChatListView({ vm, anchor }: { vm: ChatViewModel; anchor: ImMessage | null }) {
  const list = useSelector(vm, (v) => v.messageList);
  const title = useSelector(vm, (v) => v.chatTitle);
  const [draft, setDraft] = useState("");
  useLayoutEffect(() => {
    for (const m of list.slice(0, SHOWN_LINES)) harness.shownAt[vm.textOf(m.imMessage)] ??= now();
  }, [list, vm]);
  return (
    <main aria-label="chat" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <h1 style={{ fontSize: 16, textAlign: "center", margin: "8px 0" }}>{title}</h1>
      <div data-testid="message-lines" style={{ flex: 1, minHeight: 0, background: "#EFF1F4" }}>
        <ChatKitMessageList vm={vm} anchor={anchor} chatUIConfig={ChatKitClient.instance.chatUIConfig} />
      </div>
      <form
        style={{ display: "flex", gap: 8, padding: 8 }}
        onSubmit={(event) => {
          event.preventDefault();
          const text = draft.trim();
          if (!text) return;
          setDraft("");
          // As the input bar does: the list goes to its newest row once the message is in.
          void harness.send(text).then(() => setTimeout(() => vm.scrollToBottomCallback?.(), 16));
        }}
      >
        <input
          aria-label="message"
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
          style={{ flex: 1 }}
        />
        <button type="submit">send</button>
      </form>
    </main>
  );
}

/** Resolves in the first frame in which `holds` is true. */
function frameWhere(holds: () => boolean): Promise<void> {
  return new Promise((done) => {
    const check = () => (holds() ? done() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/**
 * The real chat page (`?page=1`): pushed by its route over a home page; a text counts as shown once a row of the
 * page's list holds it.
 */
async function showChatPage(
  root: ReturnType<typeof createRoot>,
  conversationId: string,
  type: ImConversationType,
) {
  const rowTexts = () =>
    [...document.querySelectorAll("[data-message-id]")].map((row) => row.textContent ?? "");
  const watched = new Set<string>();
  const lookForWatched = () => {
    if (watched.size === 0) return;
    const at = now();
    const rows = rowTexts();
    for (const text of watched) {
      if (!rows.some((row) => row.includes(text))) continue;
      harness.shownAt[text] = at;
      watched.delete(text);
    }
  };
  // A text already shown when it is asked for (a page quicker than the one asking) counts as shown then.
  harness.watch = (text) => {
    watched.add(text);
    lookForWatched();
  };
  const observer = new MutationObserver(lookForWatched);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  // A text typed into the bar counts as sent at the tap on its send button, before the page handles it.
  document.addEventListener(
    "click",
    (event) => {
      const button = (event.target as Element | null)?.closest("button");
      if (!button?.closest("[data-testid=chat-input-bar]") || button.getAttribute("aria-label") !== "Send")
        return;
      const typed = document.querySelector("[aria-label='message input']")?.textContent?.trim();
      if (typed) harness.sentAt[typed] = now();
    },
    true,
  );
  // A chat opens as in the app: the press on home's row readies its page (code, newest page), and the tap pushes
  // its route in the tap's own task.
  let openOnTap = () => {};
  const home = () => (
    <button
      type="button"
      data-testid="open-chat"
      onPointerDown={() =>
        navigator.prepareNamed(ChatRoutes.chatPage, { arguments: { conversationId, conversationType: type } })
      }
      onClick={() => openOnTap()}
    >
      chat
    </button>
  );
  const navigator = new Navigator({ home, routes: ChatKitClient.routes });
  root.render(<NavigatorView navigator={navigator} browserHistory={false} />);
  // As in the app, a chat opens over a home already drawn: over an empty one the page's first paint, and the
  // browser's work for it, fell inside the opening.
  await frameWhere(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  // Shown means seen: the last row drawn (the newest once the list stands at its end) lies whole inside the list's
  // box in a frame, not merely in the document while the list still places itself. The time is that frame's,
  // as the browser records it after layout, whether the rows came in before the frame or during it.
  let pushed = 0;
  let watching = false;
  let shownIn: IntersectionObserver | undefined;
  let watchedRows = new WeakSet<Element>();
  const watchRows = () => {
    const scroller = document.querySelector("[data-chat-scroller]");
    if (!scroller || !watching) return;
    if (shownIn?.root !== scroller) {
      shownIn?.disconnect();
      watchedRows = new WeakSet();
      shownIn = new IntersectionObserver(
        (entries) => {
          if (!watching) return;
          const rows = document.querySelectorAll("[data-message-id]");
          const last = rows[rows.length - 1];
          const entry = entries.find((e) => e.target === last && e.intersectionRatio > 0.99);
          if (!entry) return;
          watching = false;
          noteOpen(entry.time - pushed);
          performance.mark("chat rows shown");
        },
        { root: scroller, threshold: [0.999] },
      );
    }
    for (const row of document.querySelectorAll("[data-message-id]")) {
      if (watchedRows.has(row)) continue;
      watchedRows.add(row);
      shownIn.observe(row);
    }
  };
  new MutationObserver(watchRows).observe(document.body, { childList: true, subtree: true });
  openOnTap = () => {
    pushed = performance.now();
    watching = true;
    // Marks for a trace of the opening.
    performance.mark("chat push");
    void navigator.pushNamed(ChatRoutes.chatPage, { arguments: { conversationId, conversationType: type } });
    // A frame each refresh until then, as the page's slide-in draws anyway: the browser records intersections
    // only in frames that it draws.
    const frame = () => harness.openMs === undefined && requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  };
  // A member's tap comes at any moment of a refresh: the next frame is due anywhere up to one refresh after it.
  // Its press comes a short tap's time before: a finger rests some 50 ms or more on the glass.
  const open = () => {
    const row = document.querySelector<HTMLElement>("[data-testid=open-chat]");
    row?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
    setTimeout(() => row?.click(), TAP_PRESS_MS + Math.random() * 16.7);
  };
  harness.reopen = async () => {
    harness.openMs = undefined;
    navigator.pop();
    // back on home once the chat has slid out and closed
    await frameWhere(() => !document.querySelector("[data-chat-scroller]"));
    open();
  };
  open();
}

/** An opening's time, kept for the page and told on its console: the bench reads it there. */
function noteOpen(ms: number): void {
  harness.openMs = ms;
  console.log(`chatOpen ${ms}`);
}

async function start(): Promise<void> {
  // As a built app: the SDK's warnings and errors only.
  ImLog.setSink((tag, module, level, text) => {
    if (level === "warn" || level === "error") console[level](`[${tag}] ${module}: ${text}`);
  });
  installAntdRender();
  installThemeCss();
  const root = createRoot(document.getElementById("root")!);
  try {
    await signIn();
    const params = new URLSearchParams(location.search);
    const conversationId = params.get("conversationId") ?? "";
    const type = params.get("conversationType") === "2" ? ImConversationType.team : ImConversationType.p2p;
    const sendParams = { messageConfig: { readReceiptEnabled: true, unreadEnabled: true } };
    harness.send = async (text) => {
      const created = await MessageCreator.createTextMessage(encryptAES(text));
      if (!created.data) return false;
      harness.sentAt[text] = now();
      return isSuccess(await ChatMessageRepo.sendMessage(created.data, conversationId, sendParams));
    };
    if (params.get("page") === "1") {
      // The page keeps its own view model; the harness only sends.
      // `warm=1`: the pages' code is in and the page has idled since, as after home's idle prefetch in the app
      if (params.get("warm") === "1") {
        await loadLazyAreas();
        await new Promise((idled) => requestIdleCallback(idled, { timeout: 2000 }));
      }
      document.body.dataset.state = "ready";
      await showChatPage(root, conversationId, type);
      return;
    }
    const opened = performance.now();
    let vm = new ChatViewModel(conversationId, type);
    await vm.initialized;
    noteOpen(performance.now() - opened);
    harness.reply = async (text, quotedClientId) => {
      const quoted = vm.messageList.find((m) => m.imMessage.messageClientId === quotedClientId)?.imMessage;
      const created = await MessageCreator.createTextMessage(encryptAES(text));
      if (!quoted || !created.data) return false;
      const sentOk = isSuccess(await ChatMessageRepo.replyMessage(created.data, sendParams, quoted));
      setTimeout(() => vm.scrollToBottomCallback?.(), 16);
      return sentOk;
    };
    harness.clientIdOf = (text) =>
      vm.messageList.find((m) => vm.textOf(m.imMessage) === text)?.imMessage.messageClientId;
    const showList = params.get("list") === "1";
    const show = (anchor: ImMessage | null) => {
      const current = vm;
      const home = showList
        ? () => <ChatListView key={anchor?.messageClientId ?? ""} vm={current} anchor={anchor} />
        : () => <ChatLines vm={current} />;
      const navigator = new Navigator({ home, routes: ChatKitClient.routes });
      root.render(
        <NavigatorView key={anchor?.messageClientId ?? ""} navigator={navigator} browserHistory={false} />,
      );
    };
    harness.openAt = async (messageClientId) => {
      const found = await ChatMessageRepo.getMessageListByIds([messageClientId]);
      vm.dispose();
      vm = new ChatViewModel(conversationId, type);
      await vm.initialized;
      show(found.data?.[0] ?? null);
    };
    document.body.dataset.state = "ready";
    show(null);
  } catch (error) {
    document.body.dataset.state = "failed";
    root.render(<p role="alert">{error instanceof Error ? error.message : String(error)}</p>);
  }
}

void start();
