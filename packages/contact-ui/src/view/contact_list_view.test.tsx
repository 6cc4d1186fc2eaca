/*
 * Renders ContactListView inside a navigator and checks it through the page: taps in selection
 * mode, which accounts are passed to the status subscription, and the two-step build of a long
 * list. Row positions are computed by the list rather than measured, so a mocked box height of 600
 * is enough to decide which rows count as on screen. The subscription call is replaced by an empty
 * one whose recorded arguments are read back.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ContactInfo, SubscriptionManager } from "@wrenfold/chatkit";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContactListView, type ContactListViewProps } from "./contact_list_view.tsx";

const friend = (accountId: string, name: string) =>
  new ContactInfo({ accountId, name }, { friendInfo: { accountId } });
const amy = friend("amy", "Amy");
const bob = friend("bob", "Bob");

// happy-dom lays nothing out: the list's box is given a screen's height.
vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);

/**
 * The list takes its navigator from context, so it is shown as the home page of one.
 */
function show(props: Partial<ContactListViewProps>) {
  const navigator = new Navigator({ home: <ContactListView contactList={[amy, bob]} {...props} /> });
  render(<NavigatorView navigator={navigator} />);
}

/**
 * Finds rows that are in the page; a contact scrolled far off has no element.
 */
const row = (accountId: string) =>
  screen.getAllByTestId("contact-row").find((r) => r.dataset.account === accountId) as HTMLElement;

describe("ContactListView's selection", () => {
  afterEach(() => document.body.replaceChildren());

  it("unselects a selected contact without asking, and asks before selecting another", () => {
    const canSelect = vi.fn(() => true);
    const onSelectionChange = vi.fn();
    show({ selectionMode: true, selectedList: [amy], canSelect, onSelectionChange });
    fireEvent.click(row("amy"));
    expect(canSelect).not.toHaveBeenCalled();
    expect(onSelectionChange).toHaveBeenLastCalledWith(false, amy);
    fireEvent.click(row("bob"));
    expect(canSelect).toHaveBeenCalledWith("bob");
    expect(onSelectionChange).toHaveBeenLastCalledWith(true, bob);
  });

  it("does nothing when the contact may not be selected", () => {
    const onSelectionChange = vi.fn();
    show({ selectionMode: true, selectedList: [], canSelect: () => false, onSelectionChange });
    fireEvent.click(row("bob"));
    expect(onSelectionChange).not.toHaveBeenCalled();
    expect(row("bob").querySelector("input")?.checked).toBe(false);
  });
});

// The cleanup uses mockClear, which forgets the recorded calls but keeps the empty implementation,
// so the next test counts from zero.
describe("ContactListView's status subscription of the rows on screen", () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.mocked(SubscriptionManager.instance.subscribeUserStatus).mockClear();
  });
  vi.spyOn(SubscriptionManager.instance, "subscribeUserStatus").mockImplementation(() => {});
  // All the names start with A, so there is one header and the input order is kept.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => friend(`a${String(i).padStart(2, "0")}`, `A${i}`));
  const subscribed = () => vi.mocked(SubscriptionManager.instance.subscribeUserStatus).mock.calls;

  it("subscribes the contacts of a full first screen once, 100 ms after it is laid out", async () => {
    show({ contactList: many(20) });
    // The first row is 45 + 56 = 101 high, so the tenth starts at 101 + 8 × 56 = 549, inside the
    // 600, and the eleventh at 605, outside it.
    await waitFor(() => expect(subscribed()).toHaveLength(1));
    // a 600-high screen: the header of 45 and ten rows of 56 reach into it
    expect(subscribed()[0]?.[0]).toEqual(many(10).map((c) => c.user.accountId));
  });

  it("subscribes nothing for a short list until it is scrolled", async () => {
    // Five rows end at 45 + 5 × 56 = 325, short of the 600 screen. The 200 ms wait outlasts the
    // 100 ms delay, so a late call would be caught.
    show({ contactList: many(5) });
    await new Promise((r) => setTimeout(r, 200));
    expect(subscribed()).toHaveLength(0);
    fireEvent.scroll(screen.getByTestId("contact-list"));
    await waitFor(() => expect(subscribed()).toHaveLength(1));
    expect(subscribed()[0]?.[0]).toHaveLength(5);
  });
});

describe("ContactListView's first build of a long list", () => {
  afterEach(() => document.body.replaceChildren());

  it("holds the screen's worth at the list's head, then the whole list with its index bar", async () => {
    // ten letters' worth, given in reverse: the head is the A's, read from the list's end
    const list = Array.from({ length: 2_000 }, (_, i) => {
      // Each letter takes 200 contacts in a row: "J" has 0 to 199 and "A" has 1800 to 1999, which
      // makes A1800 the first contact shown.
      const letter = "JIHGFEDCBA"[Math.floor(i / 200)]!;
      return friend(`${letter}${String(i).padStart(4, "0")}`, `${letter}${i}`);
    });
    show({ contactList: list });
    const listHeight = () =>
      Number.parseFloat(screen.getByTestId("contact-list").querySelector("ul")!.style.height);
    // In the first build the list's height covers just the contacts kept by the limit, and no
    // letters are handed to the bar, which then draws nothing.
    expect(listHeight()).toBeLessThan(100 * 56);
    expect(screen.queryByTestId("contact-index-bar")).toBeNull();
    expect(row("A1800")).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("contact-index-bar")).not.toBeNull());
    // Strictly greater, because the ten letter headers add 450 to the rows' 112,000.
    expect(listHeight()).toBeGreaterThan(2_000 * 56);
    const letters = [...screen.getByTestId("contact-index-bar").querySelectorAll("[data-letter]")];
    expect(letters.map((l) => l.textContent)).toEqual([..."ABCDEFGHIJ"]);
    expect(screen.getAllByTestId("contact-row")[0]?.dataset.account).toBe("A1800");
  });
});
