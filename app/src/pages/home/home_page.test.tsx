import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { CALL_BEGIN_EVENT, CallEventNotify } from "@wrenfold/call-ui";
import {
  MemoryPrefsStorage,
  openPrefs,
  type Prefs,
  RecordingVibration,
  setVibrationForTest,
} from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { VibrateService } from "../../util/vibrate_service.ts";
import { GroupChatService } from "../group_chat/group_chat_service.ts";
import { HomePage } from "./home_page.tsx";
import { HomeRoutes } from "./home_routes.ts";

let store: Prefs;
let vibration: RecordingVibration;
const auth = new LoginAuth();

/**
 * The recorder goes in before the service is reset, so that the service made ready next works with
 * it. Home calls vibrate without waiting, hence the wait for readiness here.
 */
async function useVibrator(present: boolean): Promise<void> {
  vibration = new RecordingVibration(present);
  setVibrationForTest(vibration);
  VibrateService.resetForTest();
  await VibrateService.instance.ready;
}

// The tabs are embedded by route name; small stand-ins keep this test on the home page itself.
const tabStandIns = {
  // A section with a label has the role region, so the tests find it by these lower-case names,
  // apart from the tab bar's own texts such as "Contacts".
  [HomeRoutes.messagesTab]: () => <section aria-label="message" />,
  [HomeRoutes.contactsTab]: () => <section aria-label="contacts" />,
  [HomeRoutes.mineTab]: () => <section aria-label="mine" />,
};

function showHome() {
  return render(
    <LoginAuthScope auth={auth}>
      <NavigatorView navigator={new Navigator({ home: <HomePage />, routes: tabStandIns })} />
    </LoginAuthScope>,
  );
}

/** Home listens for calls once the call kit's code is in. */
async function showHomeListening() {
  // The spy still calls the real register. Home registers only after a dynamic import, so an event
  // sent earlier would reach no listener, and the test without a vibrator would pass for the wrong
  // reason.
  const register = vi.spyOn(CallEventNotify.instance, "register");
  const home = showHome();
  await waitFor(() => expect(register).toHaveBeenCalledWith(CALL_BEGIN_EVENT, expect.any(Function)));
  register.mockRestore();
  return home;
}

beforeEach(async () => {
  store = await openPrefs(new MemoryPrefsStorage());
  GroupChatService.resetForTest();
  await useVibrator(true);
});
afterEach(() => {
  vi.useRealTimers();
  setVibrationForTest(undefined);
});

describe("HomePage", () => {
  it("clears the start flags when it opens", () => {
    // Both flags start as true, so reading false afterwards shows that home wrote them.
    for (const key of ["isColdOpen", "isSecondLogin"]) void store.setBool(key, true);
    showHome();
    expect(["isColdOpen", "isSecondLogin", "isFirstOpen"].map((k) => store.getBool(k))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("hands the login holder to the group service after 500 ms, and not when closed before", () => {
    // The clock is faked before rendering, because the mount effect starts the 500 ms timer.
    vi.useFakeTimers();
    const first = showHome();
    vi.advanceTimersByTime(499);
    expect(GroupChatService.created).toBe(false);
    vi.advanceTimersByTime(1);
    expect(GroupChatService.shared.loginAuth).toBe(auth);

    GroupChatService.resetForTest();
    first.unmount();
    const second = showHome();
    // Closed at 300 ms, home clears its timer; the further 1000 ms go well past 500 and still
    // create nothing.
    vi.advanceTimersByTime(300);
    second.unmount();
    vi.advanceTimersByTime(1000);
    expect(GroupChatService.created).toBe(false);
  });

  it("vibrates once per call that begins while it is open, and no more once closed", async () => {
    const home = await showHomeListening();
    CallEventNotify.instance.send(CALL_BEGIN_EVENT);
    expect(vibration.vibrations).toEqual([500]);
    // Closing home unregisters its listener, so the second event leaves the record at one entry.
    home.unmount();
    CallEventNotify.instance.send(CALL_BEGIN_EVENT);
    expect(vibration.vibrations).toEqual([500]);
  });

  it("does not vibrate on a device without a vibrator", async () => {
    await useVibrator(false);
    const home = await showHomeListening();
    CallEventNotify.instance.send(CALL_BEGIN_EVENT);
    expect(vibration.vibrations).toEqual([]);
    home.unmount();
  });

  it("keeps every tab mounted and shows only the chosen one", () => {
    showHome();
    const message = screen.getByRole("region", { name: "message" });
    expect(screen.queryByRole("region", { name: "contacts" })).toBeNull(); // hidden ones are not shown
    act(() => fireEvent.click(screen.getByText("Contacts")));
    expect(screen.getByRole("region", { name: "contacts" })).toBeTruthy();
    // The messages tab is hidden but still in the document; coming back must give the very same
    // node, not a rebuilt one.
    expect(message.isConnected).toBe(true);
    act(() => fireEvent.click(screen.getByText("Messages")));
    expect(screen.getByRole("region", { name: "message" })).toBe(message);
  });

  it("shows each tab's own picture, selected on the current tab and not on the others", () => {
    const { container } = showHome();
    // drawn in the page: the tab bar fetches no picture
    expect(container.querySelectorAll(".adm-tab-bar-item img")).toHaveLength(0);
    // Keeps only the file name after the tabbar folder, in tab order.
    const pictures = () =>
      [...container.querySelectorAll(".adm-tab-bar-item [data-picture]")].map((picture) =>
        picture.getAttribute("data-picture")?.replace(/^.*\/tabbar\//, ""),
      );
    expect(pictures()).toEqual([
      "tabbar_message_select.svg",
      "tabbar_contact_normal.svg",
      "mine_tabbar_normal.svg",
    ]);
    act(() => fireEvent.click(screen.getByText("Contacts")));
    expect(pictures()).toEqual([
      "tabbar_message_normal.svg",
      "tabbar_contact_select.svg",
      "mine_tabbar_normal.svg",
    ]);
    act(() => fireEvent.click(screen.getByText("Me")));
    expect(pictures()).toEqual([
      "tabbar_message_normal.svg",
      "tabbar_contact_normal.svg",
      "tabbar_mine_select.svg",
    ]);
  });
});
