/*
 * Renders the kit's small widgets and two of its pages in a test DOM and checks what a user would
 * see or trigger. The stateless widgets are driven by tables of props and expected output, while
 * the pages go through typing, clearing, submitting and saving. Connectivity and the toast are
 * replaced per test, and a real navigator's route count shows whether the edit page closed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { Navigator, NavigatorContext } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../l10n/common_kit_client_localizations.ts";
import { CheckBoxButton } from "./check_box_button.tsx";
import { KeepAliveWrapper } from "./keep_alive_wrapper.tsx";
import { ProgressRing } from "./progress_ring.tsx";
import { SearchPage } from "./search_page.tsx";
import { UnreadMessage } from "./unread_message.tsx";
import { UpdateTextInfoPage } from "./update_text_info_page.tsx";

// The connectivity override and the spy on `Toast.show` outlive a test, so both are undone here;
// otherwise an off line state could reach the next test.
afterEach(() => {
  setConnectivityForTest(undefined);
  vi.restoreAllMocks();
});

describe("UnreadMessage", () => {
  // One digit, two digits and the capped "99+" each have their own width. Zero and negative counts
  // draw no badge at all, so the optional chaining below yields undefined for both text and width.
  it.each([
    [0, undefined, undefined],
    [-3, undefined, undefined],
    [9, "9", "18px"],
    [10, "10", "22px"],
    [99, "99", "22px"],
    [100, "99+", "26px"],
    [12345, "99+", "26px"],
  ])("count %i", (count, text, width) => {
    render(<UnreadMessage count={count} />);
    const badge = screen.queryByRole("status");
    expect(badge?.textContent).toBe(text);
    expect(badge?.style.width).toBe(width);
  });
});

describe("ProgressRing", () => {
  // 0 of 0 meets both conditions, progress 0 and progress equal to total; the start view must win,
  // and the division by total is never reached.
  it.each([
    [0, 0, "start"],
    [0, 3, "start"],
    [5, 5, "finish"],
  ])("%i of %i shows the %s view", (progress, total, view) => {
    render(<ProgressRing progress={progress} total={total} startView="start" finishView="finish" />);
    expect(screen.getByTestId("progress-ring").textContent).toBe(view);
  });

  it("2 of 5 draws a pie of 144° from 12 o'clock", () => {
    render(<ProgressRing progress={2} total={5} startView="start" finishView="finish" />);
    const svg = screen.getByTestId("progress-ring").querySelector("svg")!;
    // 2 / 5 × 360 = 144; the component rounds to six decimals, so the string holds no floating
    // point tail.
    expect(svg.dataset.sweep).toBe("144");
    // 144° clockwise from the top ends right of centre, below the middle line
    const [, x, y] = /A 8 8 0 0 1 ([\d.]+) ([\d.]+) Z$/.exec(svg.querySelector("path")!.getAttribute("d")!)!;
    // The pie's centre is (8, 8) and its radius 8, so the arc should end near (12.70, 14.47). The
    // pattern above also demands a large-arc flag of 0, right for any sweep under 180°.
    expect(Number(x)).toBeCloseTo(8 + 8 * Math.sin((144 * Math.PI) / 180));
    expect(Number(y)).toBeCloseTo(8 - 8 * Math.cos((144 * Math.PI) / 180));
  });
});

describe("CheckBoxButton", () => {
  it("a tap asks for the opposite flag only when tappable", () => {
    const changed = vi.fn();
    const { rerender } = render(<CheckBoxButton isChecked={false} onChanged={changed} />);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(changed).toHaveBeenLastCalledWith(true);
    rerender(<CheckBoxButton isChecked onChanged={changed} clickable={false} />);
    fireEvent.click(screen.getByRole("checkbox"));
    // Still the one call from the first tap: the disabled input lets the second through to no
    // handler.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe("KeepAliveWrapper", () => {
  // Holds its count in local state, which React discards on unmount, so the number tells a hidden
  // child from one that was dropped and built anew.
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
    );
  }

  it.each([
    [true, "count 1"],
    [false, "count 0"],
  ])("keepAlive %s: a tab shown again has %s", (keepAlive, expected) => {
    // Every call gives the same element types in the same place, so the wrapper itself lives
    // through the rerenders and only its treatment of the child differs.
    const tab = (visible: boolean) => (
      <KeepAliveWrapper keepAlive={keepAlive} visible={visible}>
        <Counter />
      </KeepAliveWrapper>
    );
    const { rerender } = render(tab(true));
    fireEvent.click(screen.getByRole("button"));
    rerender(tab(false));
    rerender(tab(true));
    expect(screen.getByRole("button").textContent).toBe(expected);
  });
});

describe("SearchPage", () => {
  // The builder puts the keyword in brackets so that an empty one can still be read in the
  // results.
  function searchPage(searchOnSubmit: boolean) {
    render(
      <SearchPage
        title="搜索"
        searchHint="输入关键词"
        searchOnSubmit={searchOnSubmit}
        builder={(keyword) => <span>results for [{keyword}]</span>}
      />,
    );
    return screen.getByPlaceholderText("输入关键词");
  }

  it("follows every keystroke without the submit flag, and clearing empties the keyword", () => {
    const field = searchPage(false);
    fireEvent.change(field, { target: { value: "张" } });
    expect(screen.getByTestId("search-results").textContent).toBe("results for [张]");
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    expect((field as HTMLInputElement).value).toBe("");
    expect(screen.getByTestId("search-results").textContent).toBe("results for []");
  });

  it("with the submit flag, shows results only at the keyboard's search action", () => {
    const field = searchPage(true);
    fireEvent.change(field, { target: { value: "研发" } });
    // The field already holds the text, but the results still come from the builder's first call
    // with an empty keyword.
    expect(screen.getByTestId("search-results").textContent).toBe("results for []");
    fireEvent.submit(field.closest("form")!);
    expect(screen.getByTestId("search-results").textContent).toBe("results for [研发]");
  });
});

describe("UpdateTextInfoPage", () => {
  function page(props: {
    maxLength?: number;
    editable?: boolean;
    onSave?: (text: string) => Promise<boolean>;
  }) {
    const navigator = new Navigator({ home: <div /> });
    // Puts a route above the home one, so a close has something to pop: the stack goes from 2
    // routes to 1. The page is rendered directly, with the navigator supplied through context.
    void navigator.push(navigator.resolve({ name: "/" }));
    render(
      <NavigatorContext.Provider value={navigator}>
        <UpdateTextInfoPage
          title="修改昵称"
          content="旧名"
          maxLength={props.maxLength ?? 30}
          editable={props.editable}
          onSave={props.onSave ?? (async () => true)}
          saveLabel="保存"
        />
      </NavigatorContext.Provider>,
    );
    return navigator;
  }

  it.each([
    [5, "INPUT", undefined],
    [30, "TEXTAREA", "3"],
    [100, "TEXTAREA", "10"],
  ])("a limit of %i gives a %s of %s lines", (maxLength, tag, rows) => {
    page({ maxLength });
    const field = screen.getByLabelText("修改昵称");
    expect(field.tagName).toBe(tag);
    // An input has no `rows` attribute; its null becomes undefined to fit the table.
    expect(field.getAttribute("rows") ?? undefined).toBe(rows);
    expect(field.getAttribute("maxlength")).toBe(String(maxLength));
  });

  it("read only: no save action, no clear button", () => {
    page({ editable: false });
    expect(screen.queryByText("保存")).toBeNull();
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();
    expect((screen.getByLabelText("修改昵称") as HTMLTextAreaElement).readOnly).toBe(true);
  });

  it("saves the edited text and closes only on a true answer; off line it saves nothing", async () => {
    // One answer is used up per call of `onSave`: the first save is refused, the second accepted.
    // The off line tap must not call it, or the order would shift.
    const answers = [false, true];
    const saved: string[] = [];
    const navigator = page({
      onSave: async (text) => {
        saved.push(text);
        return answers.shift()!;
      },
    });
    fireEvent.change(screen.getByLabelText("修改昵称"), { target: { value: "新名" } });
    const connectivity = new InMemoryConnectivity(["none"]);
    setConnectivityForTest(connectivity);
    const toast = vi.spyOn(Toast, "show");
    // The async `act` lets the save handler's promises settle before the checks run.
    await act(async () => fireEvent.click(screen.getByText("保存")));
    expect(saved).toEqual([]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: S.of().networkUnavailable }));
    connectivity.set(["wifi"]);
    await act(async () => fireEvent.click(screen.getByText("保存")));
    // The refused save leaves the page open with its edited text, which is why the same name is
    // recorded twice below.
    expect(navigator.routes).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByText("保存")));
    expect(saved).toEqual(["新名", "新名"]);
    expect(navigator.routes).toHaveLength(1);
  });
});
