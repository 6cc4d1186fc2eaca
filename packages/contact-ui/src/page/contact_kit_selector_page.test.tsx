/*
 * Tests the contact selector as its callers use it: opened by route with arguments, with the
 * popped result shown on the opener's page. Alice has four friends, of whom Eve is blocked in the
 * setup, so Bob, Carol and Dave are the friends normally on offer. The tests cover filtering, pick
 * order, the pick limit across both tabs and the empty views. They share the server but leave its
 * data alone, and toast and network are put back after each one.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ContactProvider, ContactRepo, IMKitRouter, isSuccess, KitRoutes } from "@wrenfold/chatkit";
import { eventually, type ImFixture, signInKit, startImFixture } from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { locator, Navigator, NavigatorView, useNavigator } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ContactKitClient } from "../contact_kit_client.ts";

/** Opens the selector by its route with `args` and shows what it hands back. */
function Opener({ args }: { args: Record<string, unknown> }) {
  const navigator = useNavigator();
  const [result, setResult] = useState<string>();
  // The result paragraph is absent until the selector is popped, so finding it also proves that
  // the page has closed. Records are written as "record:" and the account id, which tells them
  // apart from plain ids and keeps the expected text short.
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void navigator
            .pushNamed(KitRoutes.contactSelectorPage, { arguments: args })
            .then((r) => setResult(JSON.stringify(r, (_, v) => (v?.user ? `record:${v.user.accountId}` : v))))
        }
      >
        open selector
      </button>
      {result !== undefined && <p data-testid="result">{result}</p>}
    </>
  );
}

/**
 * Resolves when the selector's title is on screen; the friends may still be loading then, so tests
 * wait for the rows themselves.
 */
async function openSelector(args: Record<string, unknown> = {}) {
  const navigator = new Navigator({ home: <Opener args={args} />, routes: IMKitRouter.instance.routes });
  render(<NavigatorView navigator={navigator} />);
  fireEvent.click(screen.getByText("open selector"));
  await screen.findByText("User Selector");
}

// happy-dom lays nothing out: the list's box is given a screen's height.
vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);

/**
 * Finds rows of both tabs, since the hidden one stays in the document and a test id query does not
 * look at visibility.
 */
const rows = () => screen.queryAllByTestId("contact-row");
const row = (accountId: string) => rows().find((r) => r.dataset.account === accountId) as HTMLElement;
/**
 * The count in the label changes with the picks, so the button is matched by pattern. Reading its
 * text is how the tests check the number selected.
 */
const done = () => screen.getByRole("button", { name: /^Done\(\d+\)$/ });
const offered = () => rows().map((r) => r.dataset.account);

describe("the contact selector on the dev backend", () => {
  let im: ImFixture;
  const network = new InMemoryConnectivity(["wifi"]);
  let toast: { mock: { calls: unknown[][] }; mockRestore(): void } | undefined;
  // Gives the texts shown since the test installed its spy, oldest first, or an empty list when
  // there is no spy.
  const toasts = () => (toast?.mock.calls ?? []).map(([options]) => (options as { content: string }).content);

  beforeAll(async () => {
    setConnectivityForTest(network);
    im = await startImFixture();
    const token = im.account("alice", "Alice");
    for (const [id, name] of [
      ["bob", "Bob"],
      ["carol", "Carol"],
      ["dave", "Dave"],
      ["eve", "Eve"],
    ] as const) {
      im.account(id, name);
      im.server.ctx.im.makeFriends("alice", id);
    }
    await signInKit(im, "alice", token);
    ContactKitClient.init();
    const provider = locator.get(ContactProvider);
    await eventually(() => provider.getContactCache().length === 4);
    // Eve is blocked once she is in the cache, and the tests start when the cache shows it, since
    // the selector goes by that flag.
    expect(isSuccess(await ContactRepo.addBlocklist("eve"))).toBe(true);
    await eventually(() => provider.getContactInCache("eve")?.isInBlack === true);
  });

  afterEach(() => {
    toast?.mockRestore();
    network.set(["wifi"]);
  });

  afterAll(async () => {
    await im.close();
    setConnectivityForTest(undefined);
  });

  it("offers neither blocked friends nor the user, hands back ids by default, and unpicks from the strip", async () => {
    toast = vi.spyOn(Toast, "show");
    // Of four friends Dave is filtered out and Eve is blocked, which leaves Bob and Carol.
    await openSelector({ filterUser: ["dave"] });
    await waitFor(() => expect(offered()).toEqual(["bob", "carol"]));
    expect(screen.queryByRole("tab")).toBeNull();

    // With nothing picked, Done shows a notice and the page stays open.
    fireEvent.click(done());
    expect(toasts()).toEqual(["No Member"]);
    fireEvent.click(row("carol"));
    fireEvent.click(row("bob"));
    expect(done().textContent).toBe("Done(2)");
    // The strip shows picked contacts as buttons named after them; the lookup is limited to the
    // strip because Carol's name is in the list as well.
    fireEvent.click(within(screen.getByTestId("selector-strip")).getByRole("button", { name: "Carol" }));
    expect(done().textContent).toBe("Done(1)");
    // The picks were Carol, Bob; unpicking Carol leaves Bob, and picking her again puts her at the
    // end. The result below is therefore bob, carol, in order of picking.
    fireEvent.click(row("carol"));

    // Offline, Done adds a second toast and does not close the page. The selection survives, so
    // the same button works once the network is back.
    network.set(["none"]);
    fireEvent.click(done());
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(screen.getByText("User Selector")).toBeTruthy();
    network.set(["wifi"]);
    fireEvent.click(done());
    expect((await screen.findByTestId("result")).textContent).toBe('["bob","carol"]');
  });

  it("with a limit of one refuses a second pick until the first is unpicked; records when asked", async () => {
    toast = vi.spyOn(Toast, "show");
    await openSelector({ mostCount: 1, returnContact: true, includeAIUser: true });
    // The second tab holds the service's AI user.
    await waitFor(() => expect(offered()).toEqual(["bob", "carol", "dave", "wrenfold_ai"]));
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["MY FRIENDS", "AI USERS"]);
    // The first pick reaches the limit of one, so Carol's is refused with a toast and the count
    // stays at 1.
    fireEvent.click(row("bob"));
    fireEvent.click(row("carol"));
    expect(toasts()).toEqual(["Selected too many users"]);
    expect(done().textContent).toBe("Done(1)");
    fireEvent.click(row("bob"));
    fireEvent.click(row("dave"));
    // The limit counts picks from both tabs together: Dave already fills it, so the AI user is
    // refused too.
    fireEvent.click(screen.getByRole("tab", { name: "AI USERS" }));
    fireEvent.click(row("wrenfold_ai"));
    expect(toasts()).toEqual(["Selected too many users", "Selected too many users"]);
    fireEvent.click(done());
    expect((await screen.findByTestId("result")).textContent).toBe('["record:dave"]');
  });

  // The check is "selected fewer than the limit". With nothing picked, 0 < 0 and 0 < -3 are both
  // false, so even the first pick is refused.
  it.each([0, -3])("with a limit of %i refuses every pick, so Done answers No Member", async (mostCount) => {
    toast = vi.spyOn(Toast, "show");
    await openSelector({ mostCount });
    await waitFor(() => expect(offered()).toHaveLength(3));
    fireEvent.click(row("bob"));
    expect(done().textContent).toBe("Done(0)");
    fireEvent.click(done());
    expect(toasts()).toEqual(["Selected too many users", "No Member"]);
  });

  it("shows the empty views when the filter holds every friend and AI user", async () => {
    // Eve needs no place in the filter, as she is left out for being blocked.
    await openSelector({ filterUser: ["bob", "carol", "dave", "wrenfold_ai"], includeAIUser: true });
    await waitFor(() => expect(screen.getAllByTestId("list-empty")).toHaveLength(2));
    expect(screen.getAllByTestId("list-empty").map((e) => e.textContent)).toEqual(["No Friend", "No AIUser"]);
  });
});
