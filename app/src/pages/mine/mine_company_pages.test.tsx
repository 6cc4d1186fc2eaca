import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Navigator, NavigatorView, Theme, useRouteSettings } from "@wrenfold/ui-toolkit";
import { describe, expect, it } from "vitest";
import { MineCompanyMessage } from "./mine_company_message.tsx";
import { MineInviteRecord } from "./mine_invite_record.tsx";
import { MineLookStaff } from "./mine_look_staff.tsx";
import { MineRoutes } from "./mine_routes.ts";

/**
 * Prints the name of the route it was opened under, so one component can serve several targets and
 * still tell them apart.
 */
function Opened() {
  return <p data-testid="opened">{useRouteSettings().name}</p>;
}

/** The staff profile over a root, the company page under its own route, the menu's targets by name. */
function showStaff(): Navigator {
  // A new navigator for each call keeps the route stack of one test out of the next. After the
  // push below, the stack is the root and the staff profile.
  const navigator = new Navigator({
    home: () => <main aria-label="root" />,
    routes: {
      [MineRoutes.lookStaff]: () => <MineLookStaff />,
      [MineRoutes.companyMessage]: () => <MineCompanyMessage />,
      [MineRoutes.inviteRecord]: () => <Opened />,
      "/creatgroup": () => <Opened />,
    },
  });
  render(<NavigatorView navigator={navigator} browserHistory={false} />);
  act(() => void navigator.pushNamed(MineRoutes.lookStaff));
  return navigator;
}

/**
 * Pages underneath can stay in the document, so a query on the whole screen might match their
 * texts as well. The last page not marked hidden is taken as the one on top.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.wf-page:not([aria-hidden="true"])');
  return within(pages[pages.length - 1] as HTMLElement);
};
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name);

describe("the staff profile and the company information page", () => {
  it("发消息 opens the company page, whose back returns to the profile; the other controls do nothing", async () => {
    const navigator = showStaff();
    // The stack is compared only after all three taps, so a page opened by one of them would show
    // up as an extra name.
    for (const text of ["语音通话", "推荐给好友", "Remark"]) fireEvent.click(screen.getByText(text));
    expect(names(navigator)).toEqual(["/", MineRoutes.lookStaff]);

    fireEvent.click(screen.getByRole("button", { name: "发消息" }));
    await top().findByText("企业信息");
    fireEvent.click(top().getByText("退出该企业"));
    fireEvent.click(top().getByText("主管理员"));
    expect(names(navigator)).toEqual(["/", MineRoutes.lookStaff, MineRoutes.companyMessage]);
    // The route may leave the stack a moment after the tap, hence the wait instead of a direct
    // comparison.
    fireEvent.click(top().getByRole("button", { name: "back" }));
    await waitFor(() => expect(names(navigator)).toEqual(["/", MineRoutes.lookStaff]));
  });

  it.each([
    ["邀请/添加记录", MineRoutes.inviteRecord],
    ["管理组织架构", "/creatgroup"],
  ])("the menu's %s opens %s; closing it without a choice opens nothing", async (entry, route) => {
    const navigator = showStaff();
    act(() => void navigator.pushNamed(MineRoutes.companyMessage));
    fireEvent.click(top().getByRole("button", { name: "去管理" }));
    // A tap beside the menu must remove it without choosing an entry.
    fireEvent.click(top().getByTestId("menu-backdrop"));
    expect(top().queryByRole("menu")).toBeNull();
    // Root, profile and company page make three, so the menu itself does not count as a route.
    expect(navigator.routes).toHaveLength(3);

    fireEvent.click(top().getByRole("button", { name: "去管理" }));
    fireEvent.click(top().getByRole("menuitem", { name: entry }));
    // The printed name proves that the right target opened, which the length of the stack alone
    // could not.
    expect((await top().findByTestId("opened")).textContent).toBe(route);
    expect(navigator.routes).toHaveLength(4);
  });
});

describe("MineInviteRecord", () => {
  it("turns the tapped chip blue and the others grey; a tab switch leaves the chips as they are", () => {
    render(
      <NavigatorView
        navigator={new Navigator({ home: () => <MineInviteRecord /> })}
        browserHistory={false}
      />,
    );
    // A function rather than a value, so that each call reads the labels and colours as they are
    // at that moment.
    const chips = () =>
      within(screen.getByTestId("invite-chips"))
        .getAllByRole("button")
        .map((chip) => [chip.textContent, chip.style.color]);
    const blue = Theme.primary;
    const grey = "#999999";
    expect(chips()).toEqual([
      ["全部", blue],
      ["未加入", grey],
      ["已加入", grey],
      ["已拒绝", grey],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "已拒绝" }));
    const picked = [
      ["全部", grey],
      ["未加入", grey],
      ["已加入", grey],
      ["已拒绝", blue],
    ];
    expect(chips()).toEqual(picked);
    // The chips keep the earlier pick when the other tab is tapped, so the same expected list is
    // used twice.
    fireEvent.click(screen.getByText("成员申请记录"));
    expect(chips()).toEqual(picked);
    expect(screen.getByText("邀请记录")).toBeTruthy();
  });
});
