/*
 * Renders five organisation pages under a real navigator and drives them with taps and typed text.
 * The page under test is pushed over a root, so two open routes mean that it is still there and
 * one that it has closed. Enterprises come through a module-wide source, which a test may replace
 * and a hook restores afterwards. The form tests also share one test world with its request log
 * and a scripted photo picker, so what they send adds up from test to test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryFileStore, ScriptedPhotoPicker, setFileStore, setPhotoPickerForTest } from "@wrenfold/device";
import { Navigator, NavigatorView, useRouteSettings } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import { OrganizationEnterpriseInfo } from "./model/organization_enterprise_info.ts";
import { OrganizationMemberInfo } from "./model/organization_member_info.ts";
import { OrganizationTeamInfo } from "./model/organization_team_info.ts";
import {
  type OrganizationSource,
  sampleOrganizationSource,
  setOrganizationSource,
} from "./network/organization_req.ts";
import { OrganizationCreateOrganization } from "./organization_create_organization.tsx";
import { OrganizationEnterpriseList } from "./organization_enterprise_list.tsx";
import { OrganizationIndexPage } from "./organization_index_page.tsx";
import { OrganizationJoinEnterprise } from "./organization_join_enterprise.tsx";
import { OrganizationJoinOrganization } from "./organization_join_organization.tsx";
import { OrganizationRoutes } from "./organization_routes.ts";

/**
 * Fills a target route and shows the name it was opened under, so a test can tell where a tap led
 * without rendering the real page.
 */
function Opened() {
  return <p data-testid="opened">{useRouteSettings().name}</p>;
}

/** The page under a navigator whose other routes show their own name; the page is pushed over a root. */
function show(page: () => ReactNode, routes: string[] = []): Navigator {
  const navigator = new Navigator({
    home: () => <main aria-label="root" />,
    routes: {
      "/page": page,
      ...Object.fromEntries(routes.map((name) => [name, () => <Opened />])),
    },
  });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  // The push's promise is dropped on purpose: it waits for the page to close, and act would wait
  // with it.
  act(() => void navigator.pushNamed("/page"));
  return navigator;
}

/** The page on top; those below stay mounted, hidden, and a closing one is hidden too. */
const top = () => {
  // Plain screen queries would also find the hidden pages, so the search is limited to the last
  // page in the document that is not hidden.
  const pages = document.querySelectorAll<HTMLElement>('.wf-page:not([aria-hidden="true"])');
  return within(pages[pages.length - 1] as HTMLElement);
};

/** A source with the given answers, counting its calls. */
function sourceOf(
  tree: () => OrganizationEnterpriseInfo | null | Promise<OrganizationEnterpriseInfo | null>,
  list: () => OrganizationEnterpriseInfo[] = () => [],
) {
  // An object, not a bare number, so that the test sees increments made after this function has
  // returned.
  const calls = { tree: 0 };
  const source: OrganizationSource = {
    // The callback runs anew for each request, which lets a test change the answer between two
    // loads.
    getOrganization: async () => {
      calls.tree += 1;
      return tree();
    },
    getOrganizations: async () => list(),
  };
  // Call this before showing a page, because the pages ask for their data as they mount.
  setOrganizationSource(source);
  return calls;
}

/**
 * Changes the given model and hands back the same object. The id defaults to "1", so models named
 * without one share it.
 */
function named<T extends { name: string | null; id: string | null }>(
  item: T,
  name: string | null,
  id = "1",
): T {
  item.name = name;
  item.id = id;
  return item;
}

// A source left in place would feed the next test, which may count on the sample.
afterEach(() => setOrganizationSource(undefined));

describe("OrganizationIndexPage", () => {
  it("shows the head, the path, two departments with dividers and the one member without", async () => {
    show(() => <OrganizationIndexPage />);
    const teams = await screen.findAllByTestId("organization-team");
    expect(teams.map((row) => row.textContent)).toEqual(["品牌部", "综合部"]);
    const member = screen.getByTestId("organization-member");
    expect(member.textContent).toContain("品牌部负责人");
    // The divider is a childless DIV at the end of the row. A row without one ends in a SPAN, so
    // the tag test alone makes it false.
    const hasDivider = (row: HTMLElement) =>
      row.lastElementChild?.tagName === "DIV" && row.lastElementChild.childElementCount === 0;
    // The second department keeps its divider because the member follows it in the same run of
    // rows.
    expect([...teams, member].map(hasDivider)).toEqual([true, true, false]);
    expect(screen.getByText("测试组织1")).toBeTruthy();
    expect(screen.getByText("通讯簿>品牌部")).toBeTruthy();

    // the search filters nothing; the label flips and comes back
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "综合" } });
    expect(screen.getAllByTestId("organization-team")).toHaveLength(2);
    // Looked up on each call with a pattern that fits both labels, because the button's name
    // changes with the tap.
    const edit = () => screen.getByRole("button", { name: /编辑/ });
    fireEvent.click(edit());
    expect(edit().textContent).toBe("批量编辑");
    fireEvent.click(edit());
    expect(edit().textContent).toBe("编辑");
  });

  it('shows "-" for names and positions that are null', async () => {
    sourceOf(() => {
      const tree = named(new OrganizationEnterpriseInfo(), null);
      tree.teams.push(named(new OrganizationTeamInfo(), null));
      tree.members.push(named(new OrganizationMemberInfo(), null));
      return tree;
    });
    show(() => <OrganizationIndexPage />);
    expect((await screen.findByTestId("organization-team")).textContent).toBe("-");
    // Name and position give one dash each, and textContent joins them with nothing between.
    expect(screen.getByTestId("organization-member").textContent).toBe("--");
    expect(screen.getByTestId("organization-tree").firstElementChild?.textContent).toBe("-");
  });

  it("is blank until the source answers, shows the empty view without an enterprise, and a tap on it loads again", async () => {
    // Read only after the gate has opened, so each load gets the value set by then: null first,
    // the sample later.
    let answer: OrganizationEnterpriseInfo | null = null;
    let release: () => void = () => undefined;
    // Holds the first answer back. Once resolved it stays open, so the second load passes straight
    // through.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const calls = sourceOf(async () => {
      await gate;
      return answer;
    });
    show(() => <OrganizationIndexPage />);
    // blank while the first answer is awaited
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The search field is already there, so the page itself has rendered and just the body is held
    // back.
    expect(screen.getByTestId("page-search")).toBeTruthy();
    expect(screen.queryByTestId("common-empty")).toBeNull();
    release();
    const empty = await screen.findByTestId("common-empty");
    expect(screen.queryByTestId("organization-tree")).toBeNull();
    // Must be set before the tap, which starts the load that reads it.
    answer = await sampleOrganizationSource.getOrganization();
    fireEvent.click(empty);
    expect(await screen.findAllByTestId("organization-team")).toHaveLength(2);
    // One load from the mount and one from the tap; a higher count would mean that a load was
    // repeated.
    expect(calls.tree).toBe(2);
  });
});

describe("OrganizationEnterpriseList", () => {
  // Queried afresh on each call and returned in document order, so position 0 is the first row.
  const marks = () => screen.getAllByRole("button", { name: "select" });
  const pressed = () => marks().map((mark) => mark.getAttribute("aria-pressed"));

  it("marks one row at a time, starting with none", async () => {
    const navigator = show(() => <OrganizationEnterpriseList />);
    await screen.findAllByTestId("enterprise-row");
    expect(pressed()).toEqual(["false", "false"]);
    fireEvent.click(marks()[1]!);
    expect(pressed()).toEqual(["false", "true"]);
    fireEvent.click(marks()[0]!);
    expect(pressed()).toEqual(["true", "false"]);
    // The root and the list: marking a row has not closed the page.
    expect(navigator.routes).toHaveLength(2);
  });

  it("closes on a tap on a name or beside the card, not on a chip or a mark", async () => {
    const navigator = show(() => <OrganizationEnterpriseList />);
    await screen.findAllByTestId("enterprise-row");
    // Two rows with two chips each make four taps, none of which may reach the page's closing
    // handler.
    for (const chip of [...screen.getAllByText("退出该企业"), ...screen.getAllByText("邀请成员")])
      fireEvent.click(chip);
    fireEvent.click(marks()[1]!);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId("enterprise-name")[0]!);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));

    // The list is opened again in the same navigator; top() keeps the queries away from a copy
    // that is still closing.
    act(() => void navigator.pushNamed("/page"));
    await top().findAllByTestId("enterprise-row");
    // The first child is the box around the card. No control there stops the tap, so it bubbles up
    // and closes the page.
    fireEvent.click(top().getByTestId("enterprise-list").firstElementChild!);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it("shows an empty text for a null name, and for an empty list an empty view whose tap does nothing", async () => {
    // The source reads this variable when it is asked, so the later reassignment decides what the
    // second page gets.
    let list = [named(new OrganizationEnterpriseInfo(), null, "9")];
    sourceOf(
      () => null,
      () => list,
    );
    const first = show(() => <OrganizationEnterpriseList />);
    expect((await screen.findByTestId("enterprise-name")).textContent).toBe("");
    act(() => void first.pop());

    list = [];
    // The first navigator stays rendered beside this one, so the query goes through top(), which
    // picks the last visible page in the document.
    const navigator = show(() => <OrganizationEnterpriseList />);
    fireEvent.click(await top().findByTestId("common-empty"));
    expect(navigator.routes).toHaveLength(2);
  });
});

describe("the create and join forms", () => {
  // Started once for both tests, so its request log also holds the registration and whatever an
  // earlier test sent.
  let world: TestWorld;
  let picker: ScriptedPhotoPicker;

  beforeAll(async () => {
    world = await startTestWorld();
    await world.registerUser();
    setFileStore(new MemoryFileStore());
    picker = new ScriptedPhotoPicker();
    setPhotoPickerForTest(picker);
  });
  // The picker and the file store are set outside the world object, so closing the world would not
  // clear them.
  afterAll(async () => {
    setPhotoPickerForTest(undefined);
    setFileStore(undefined);
    await world.close();
  });

  // Filters the log by path on each call, which keeps registration and other requests out of the
  // count.
  const uploads = () =>
    world.sent.filter((r) => r.url.pathname === "/blade-resource/oss/endpoint/put-file-attach");

  // The file is queued before the tap, so that the picker has an answer ready when the page asks.
  async function pick(bytes: number) {
    picker.enqueue(new File([new Uint8Array(bytes).fill(7)], "logo.png", { type: "image/png" }));
    // Marks the log's end before the tap. With four entries so far, the wait looks from index 4
    // on, and an earlier pick's "hide" cannot satisfy it.
    const before = world.shown.loading.length;
    fireEvent.click(screen.getByRole("button", { name: "add picture" }));
    // the overlay is hidden once the upload has its answer
    await waitFor(() => expect(world.shown.loading.slice(before)).toContain("hide"));
  }

  it("offers the add tile below five logos only, and stays as typed on 完成创建", async () => {
    const navigator = show(() => <OrganizationCreateOrganization />);
    const [name, zone] = screen.getAllByPlaceholderText("请输入") as HTMLInputElement[];
    fireEvent.change(name!, { target: { value: "鹭舟研发" } });
    fireEvent.change(zone!, { target: { value: "上海" } });

    // Picks run one after another: the nth image must be on screen before the next tap. Five is
    // the limit set by the images model's length rule.
    for (let n = 1; n <= 5; n += 1) {
      await pick(16);
      await waitFor(() => expect(screen.getAllByTestId("form-image")).toHaveLength(n));
    }
    expect(screen.queryByRole("button", { name: "add picture" })).toBeNull();
    expect(uploads()).toHaveLength(5);

    fireEvent.click(screen.getByRole("button", { name: "完成创建" }));
    expect(navigator.routes).toHaveLength(2);
    expect([name!.value, zone!.value]).toEqual(["鹭舟研发", "上海"]);
    // Still five, so the button has started no further upload.
    expect(uploads()).toHaveLength(5);
  });

  it('" 加入" leaves the number as typed and stays', () => {
    const navigator = show(() => <OrganizationJoinEnterprise />);
    const field = screen.getByPlaceholderText("请输入") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "WF-1001" } });
    // Compared with the count after the tap, since the log is not empty at this point; equal
    // numbers show that nothing was sent.
    const sent = world.sent.length;
    fireEvent.click(screen.getByRole("button", { name: "加入" }));
    expect([field.value, navigator.routes.length, world.sent.length]).toEqual(["WF-1001", 2, sent]);
  });
});

describe("OrganizationJoinOrganization", () => {
  it("opens the scanner and the number page from its two entries", async () => {
    // Both targets get a page that shows its route name, so neither the camera nor the number form
    // is involved.
    const navigator = show(
      () => <OrganizationJoinOrganization />,
      ["/ScanQrCode", OrganizationRoutes.joinEnterprise],
    );
    expect(screen.getByRole("heading").textContent).toBe("加入新团队");
    fireEvent.click(screen.getByRole("button", { name: /扫描企业\/团队的二维码/ }));
    expect((await top().findByTestId("opened")).textContent).toBe("/ScanQrCode");
    // Popped without a result, so the hub's scan handler receives no text; the hub is then on top
    // again for the second entry.
    act(() => void navigator.pop());
    fireEvent.click(top().getByRole("button", { name: /输入企业\/团队的团队号/ }));
    expect((await top().findByTestId("opened")).textContent).toBe("/inputgroup");
    act(() => void navigator.pop());
    // Both target pages are closed again, which leaves the root and the hub.
    expect(navigator.routes).toHaveLength(2);
  });
});
