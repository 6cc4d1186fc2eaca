// @vitest-environment happy-dom
import { BrowserPhoneBook, setPhoneBookForTest } from "@wrenfold/device";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Detail, LoginModel } from "../../model/login_model.ts";
import { chooseItem, type ItemModel, loadPhoneBook, phoneForCheck } from "./contact_phone_friend.tsx";
import { isOwnNumber } from "./found_account.ts";
import { ScanQrCodeController } from "./scan_qr_code.tsx";

// The account is the country code followed by the number, so "13800000001" matches as "86" +
// "13800000001" and the full "8613800000001" matches on its own. The row with a leading blank
// shows that typed text is compared exactly, without trimming.
describe("own number", () => {
  const login = new LoginModel({ account: "8613800000001", detail: new Detail({ countryCode: "86" }) });
  it.each([
    ["13800000001", true],
    ["8613800000001", true],
    ["13800000002", false],
    [" 13800000001", false],
  ])("%j is the user's own: %s", (typed, own) => {
    expect(isOwnNumber(typed, login)).toBe(own);
  });

  it("is never own without a login record", () => {
    expect(isOwnNumber("13800000001", undefined)).toBe(false);
  });
});

describe("phone book", () => {
  // The phone book is set for the whole module; without the reset one test's contacts would reach
  // the next.
  afterEach(() => setPhoneBookForTest(undefined));

  // The last row mixes a tab, a no-break space and a trailing blank: \s covers all three. The
  // second row keeps its plus sign, brackets and hyphen.
  it.each([
    ["138 0000 0001", "13800000001"],
    ["+86 (138) 0000-0001", "+86(138)0000-0001"],
    ["\t138\u00a00000 0001 ", "13800000001"],
  ])("checks %j as %j", (stored, sent) => {
    expect(phoneForCheck(stored)).toBe(sent);
  });

  it("keeps contacts with a number in name order, and lists none when access is refused", async () => {
    // The contacts go in as b, a, c. loadPhoneBook only filters and maps, so the order a, b comes
    // from the phone book itself, while c drops out for having no number.
    setPhoneBookForTest(
      new BrowserPhoneBook([
        { displayName: "b", phones: ["2"] },
        { displayName: "a", phones: ["1"] },
        { displayName: "c", phones: [] },
      ]),
    );
    expect((await loadPhoneBook()).map((i) => i.contact.displayName)).toEqual(["a", "b"]);
    // The second argument refuses the read permission, so the stored contact must not appear.
    setPhoneBookForTest(new BrowserPhoneBook([{ displayName: "a", phones: ["1"] }], false));
    expect(await loadPhoneBook()).toEqual([]);
  });

  it("unchecks the other numbers but leaves contacts that share the chosen first number", () => {
    const item = (phone: string, selected: boolean): ItemModel => ({
      contact: { displayName: phone, phones: [phone] },
      selected,
    });
    // The first two items share number "1". Changing index 0 leaves index 1 checked in both calls,
    // while the item with number "2" is cleared each time, even when the box is being unchecked.
    const items = [item("1", false), item("1", true), item("2", true)];
    expect(chooseItem(items, 0, true).map((i) => i.selected)).toEqual([true, true, false]);
    expect(chooseItem(items, 0, false).map((i) => i.selected)).toEqual([false, true, false]);
  });
});

describe("QR scanner", () => {
  afterEach(() => vi.useRealTimers());

  // Gives the controller a hand-driven clock next to the fake timers and collects the texts it
  // closes with.
  function scanner() {
    vi.useFakeTimers();
    let now = 0;
    const closed: string[] = [];
    const controller = new ScanQrCodeController(
      (text) => closed.push(text),
      () => now,
    );
    // The clock moves before the timers fire, so a callback that asks for the time sees the new
    // value. The two must advance together.
    const advance = (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
    };
    return { controller, closed, advance };
  }

  it("closes once with the first code while codes keep coming for seconds", () => {
    const { controller, closed, advance } = scanner();
    // 40 rounds of 100 ms make 4000 ms of steady scanning, far beyond the 800 ms delay. One
    // "zhang" in the result proves both the single close and that the second code of a scan is
    // ignored.
    for (let i = 0; i < 40; i++) {
      controller.handleScan([{ rawValue: "zhang" }, { rawValue: "li" }]);
      advance(100);
    }
    expect(closed).toEqual(["zhang"]);
  });

  it("closes 800 ms after the code, with an empty text for a code without one", () => {
    const { controller, closed, advance } = scanner();
    controller.handleScan([]);
    controller.handleScan([{}]);
    // 799 ms must not close yet; the one further millisecond reaches 800 and does.
    advance(799);
    expect(closed).toEqual([]);
    advance(1);
    expect(closed).toEqual([""]);
  });
});
