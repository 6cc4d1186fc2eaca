/*
 * Renders the contacts tab inside a real Navigator whose target routes are stubs that print their
 * own name, so a test can tell which page a tap opened. The unread counters live in the model from
 * appContactViewModel, which outlasts a single rendering; tests set them through setUnread before
 * they look at the badges.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { appContactViewModel } from "@wrenfold/contact-ui";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { ContactPage } from "./contact_page.tsx";

function Opened() {
  return <p data-testid="opened">{useRouteSettings().name}</p>;
}

/**
 * Just the three routes that the tests below open; each stub reads its name from the route
 * settings.
 */
const routes = Object.fromEntries(
  ["/contactaddfriend", "/contactwithGroup", "/searchKitGlobalSearchPage"].map((name) => [
    name,
    () => <Opened />,
  ]),
);

function show() {
  render(<NavigatorView navigator={new Navigator({ home: <ContactPage />, routes })} />);
  return appContactViewModel();
}

/**
 * The text sits in a span, so the lookup climbs to the enclosing button, which also holds the
 * badge.
 */
const entry = (name: string) => screen.getByText(name).closest("button") as HTMLElement;

function setUnread(count: number) {
  const model = appContactViewModel();
  // act lets React finish the redraw caused by notifyListeners before the test looks at the page.
  act(() => {
    model.addApplicationUnreadCount = count;
    model.unreadCount = count;
    model.notifyListeners();
  });
}

describe("the contacts tab", () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("shows %i unread as %s on New Friends only", (count, badge) => {
    // The expected null for a count of 0 means that no status element exists at all, not an empty
    // badge.
    show();
    setUnread(count);
    expect(within(entry("New Friends")).queryByRole("status")?.textContent ?? null).toBe(badge);
    expect(within(entry("Group Chat")).queryByRole("status")).toBeNull();
  });

  it("zeroes the counters before New Friends opens, and leaves them for Group Chat", async () => {
    const model = show();
    setUnread(5);
    fireEvent.click(entry("Group Chat"));
    expect((await screen.findByTestId("opened")).textContent).toBe("/contactwithGroup");
    expect(model.unreadCount).toBe(5);
    // The first rendering has to go before the second show, or getByText would find two entries of
    // the same name and throw.
    document.body.replaceChildren();

    show();
    fireEvent.click(entry("New Friends"));
    // Checked right after the click, before anything is awaited: the counters must be zero at
    // once, not after the next page has appeared.
    expect([model.unreadCount, model.addApplicationUnreadCount, model.teamActionsUnreadCount]).toEqual([
      0, 0, 0,
    ]);
    expect((await screen.findByTestId("opened")).textContent).toBe("/contactaddfriend");
  });

  it("takes no typing in its search bar and opens the global search on a tap", async () => {
    show();
    expect(screen.getByText("通讯录")).toBeTruthy();
    expect(screen.getByRole("textbox")).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect((await screen.findByTestId("opened")).textContent).toBe("/searchKitGlobalSearchPage");
  });
});
