/*
 * Checks how the IM kits are started, how one local notification replaces another, and which page
 * a tap on one leads to. Before each test the preferences go into fresh memory storage and a new
 * recording double takes the place of the device's notifications. A tap runs the real path: the
 * helper registers ImService's handler, shows a notification under id 1, and the double hands its
 * payload back. The navigator key, the route observer and the list of kit starts are module state
 * shared between tests, so the tests that touch them also reset them.
 */
import { ChatKitClient } from "@wrenfold/chat-ui";
import { ImConversationType } from "@wrenfold/chatkit";
import {
  MemoryPrefsStorage,
  openPrefs,
  RecordingLocalNotifications,
  setLocalNotificationsForTest,
} from "@wrenfold/device";
import { Navigator } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationHelper } from "../components/notification_helper.ts";
import { navigatorKey, routeObserver } from "../navigation/root_navigation.ts";
import { ASSISTANT_PAYLOAD, ImService, kitClientInits } from "./im_service.ts";

let notifications: RecordingLocalNotifications;

beforeEach(async () => {
  await openPrefs(new MemoryPrefsStorage());
  notifications = new RecordingLocalNotifications();
  setLocalNotificationsForTest(notifications);
});
afterEach(() => {
  setLocalNotificationsForTest(undefined);
  vi.useRealTimers();
});

describe("ImService.initializeSdk", () => {
  it("asks the notification permission, starts the kits without waiting for the answer, then switches cloud conversations on", async () => {
    const order: string[] = [];
    let asked = false;
    // a prompt the user never answers
    notifications.requestPermission = () => {
      asked = true;
      // This promise never settles, so if initializeSdk awaited the answer, the call below would
      // hang until the runner's time-out.
      return new Promise(() => {});
    };
    // The two probes go behind the kits already in the list. The real starts therefore run first,
    // and a throw from one of them would leave `order` empty.
    kitClientInits.push(
      () => order.push("kit A"),
      () => order.push("kit B"),
    );
    try {
      await ImService.initializeSdk();
      expect(asked).toBe(true);
      expect(order).toEqual(["kit A", "kit B"]);
      expect(ChatKitClient.instance.chatUIConfig).toMatchObject({
        showTimeInterval: 300000,
        popMenuConfig: { enablePin: false, enableMultiSelect: false },
      });
      expect(notifications.defaultIcon).toBe("@mipmap/ic_launcher");
      const { prefs } = await import("@wrenfold/device");
      expect(prefs().getBool("enable_cloud_conversation")).toBe(true);
    } finally {
      // Empties the whole shared list, the app's own kits included. A further test of
      // initializeSdk in this module has to push the starts it needs.
      kitClientInits.length = 0;
    }
  });
});

describe("NotificationHelper.showNotification", () => {
  it("shows one notification at a time: the second replaces the first", async () => {
    const helper = NotificationHelper.instance;
    await helper.showNotification({ title: "李四", body: "收到" });
    await helper.showNotification({ title: "王五", body: "明天见", payload: ASSISTANT_PAYLOAD });
    // Both calls use id 1, which is why the second replaces the first on screen while the history
    // keeps both. A payload left out is recorded as "".
    expect(notifications.history.map((n) => [n.id, n.payload])).toEqual([
      [1, ""],
      [1, ASSISTANT_PAYLOAD],
    ]);
    expect([...notifications.visible.values()].map((n) => n.title)).toEqual(["王五"]);
    expect(notifications.history[0]?.details).toMatchObject({
      channelId: "com.brevant.quillnet",
      playSound: false,
      autoCancel: true,
      ongoing: true,
    });
  });
});

describe("a tap on a notification", () => {
  const opened: { name: string; args: unknown }[] = [];

  // Building the navigator also fills `navigatorKey.current`, which ImService checks before it
  // opens a page. A test decides by the moment of this call whether a tap finds a navigator. The
  // home page counts as route "/".
  function readyNavigator(): Navigator {
    // The name is bound when the table is made, the arguments when the route is built, so `opened`
    // stays empty until a route's builder runs.
    const page = (name: string) => (args: unknown) => {
      opened.push({ name, args });
      return name;
    };
    return new Navigator({
      home: "gate",
      navigatorKey,
      observers: [routeObserver],
      routes: {
        "/chat/chatPage": page("/chat/chatPage"),
        "/MessageAssistantPage": page("/MessageAssistantPage"),
      },
    });
  }

  async function tap(payload: string): Promise<void> {
    // Registered again for each tap because every test has a new recording double, which knows no
    // handler yet.
    await NotificationHelper.instance.initialize(ImService.onDidReceiveNotificationResponse);
    await NotificationHelper.instance.showNotification({ title: "t", body: "b", payload });
    notifications.tap(1);
  }

  // Without this reset a navigator left by an earlier test would count as ready, and a route name
  // left in the observer could make a tap return early.
  beforeEach(() => {
    opened.length = 0;
    navigatorKey.current = undefined;
    routeObserver.currentRouteName = undefined;
  });

  it.each([
    ["2", ImConversationType.team],
    ["1", ImConversationType.p2p],
    ["3", ImConversationType.p2p],
  ])('conversationType "%s" opens the chat as type %s', async (type, expected) => {
    const navigator = readyNavigator();
    await tap(JSON.stringify({ userId: "u1", conversationType: type, conversationId: "c1" }));
    // The push puts the route on the stack; calling its builder by hand runs the page function
    // that records the arguments.
    navigator.currentRoute?.builder();
    expect(opened).toEqual([
      { name: "/chat/chatPage", args: { conversationId: "c1", conversationType: expected } },
    ]);
  });

  it("does nothing inside any chat, on the assistant page for its own notice, or for a payload it cannot read", async () => {
    const navigator = readyNavigator();
    // The open chat is "other" and the tap is for "c1": the route's name decides, not the
    // conversation.
    void navigator.pushNamed("/chat/chatPage", { arguments: { conversationId: "other" } });
    await tap(JSON.stringify({ conversationType: "1", conversationId: "c1" }));
    void navigator.pushNamed("/MessageAssistantPage");
    await tap(ASSISTANT_PAYLOAD);
    // The assistant page is current here, so the open-chat check cannot be what stops these two
    // taps. The first payload does not parse and the second has a number as its conversationId.
    await tap("{not json");
    await tap(JSON.stringify({ conversationId: 7 }));
    expect(navigator.routes.map((r) => r.name)).toEqual(["/", "/chat/chatPage", "/MessageAssistantPage"]);
  });

  it("opens the assistant page by name from any other page", async () => {
    const navigator = readyNavigator();
    await tap(ASSISTANT_PAYLOAD);
    expect(navigator.currentRoute?.name).toBe("/MessageAssistantPage");
  });

  it("before the navigator exists: one retry after 100 ms, then the tap is dropped", async () => {
    // The fake clock has to be in place before the tap, or the retry would be set on the real one.
    vi.useFakeTimers();
    await tap(ASSISTANT_PAYLOAD);
    vi.advanceTimersByTime(99);
    const navigator = readyNavigator();
    vi.advanceTimersByTime(1);
    expect(navigator.currentRoute?.name).toBe("/MessageAssistantPage");

    navigatorKey.current = undefined;
    await tap(ASSISTANT_PAYLOAD);
    vi.advanceTimersByTime(100);
    const late = readyNavigator();
    vi.advanceTimersByTime(1000);
    expect(late.routes.map((r) => r.name)).toEqual(["/"]);
  });
});
