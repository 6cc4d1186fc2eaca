/*
 * Renders the three page kinds with small hooks and checks how body, footer, empty view and search
 * bar share the screen. The checks go by test ids, roles and the padding of the body card, and
 * `rerender` changes the hooks of a page that stays mounted. The chosen language is shared by the
 * whole app, so it is set back to English after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Navigator, NavigatorContext } from "@wrenfold/ui-toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../l10n/l10n.ts";
import { CommonButton } from "./common_button.tsx";
import { CommonFooter } from "./common_footer.tsx";
import { CommonNormalPageState } from "./common_normal_page_state.tsx";
import { CommonPageState } from "./common_page_state.tsx";
import { CommonSearchPageState } from "./common_search_page_state.tsx";

/**
 * Goes two elements down from the body card to the one that carries the padding; another wrapper
 * in between would make these checks read the wrong style.
 */
const bodyPadding = () =>
  (screen.getByTestId("page-body").firstElementChild!.firstElementChild as HTMLElement).style;

// Runs inside `act` because loading a language makes mounted components render again.
afterEach(async () => {
  await act(() => S.load({ languageCode: "en" }));
});

describe("CommonPageState", () => {
  // `showsBody` is false in both renders, so `buildBody` is not used; `loading` alone decides
  // between the blank area and the empty view.
  it("without a body: blank while loading, else the empty view whose tap reloads once", () => {
    const reloadData = vi.fn();
    const page = (loading: boolean) => (
      <CommonPageState
        title="群管理"
        showsBody={false}
        loading={loading}
        buildBody={() => "body"}
        reloadData={reloadData}
      />
    );
    const { rerender } = render(page(true));
    expect(screen.getByRole("heading", { name: "群管理" })).toBeTruthy();
    expect(screen.queryByTestId("common-empty")).toBeNull();
    expect(screen.queryByText("body")).toBeNull();

    rerender(page(false));
    fireEvent.click(screen.getByText(S.of().noInformationAvailable));
    expect(reloadData).toHaveBeenCalledTimes(1);
  });

  // The same `bottomBarHeight` of 34 is given twice. It counts only while there is no footer; with
  // one, the body gets 0.
  it("pads the body by the bottom bar without a footer, not at all with one", () => {
    const { rerender } = render(<CommonPageState buildBody={() => "rows"} bottomBarHeight={() => 34} />);
    expect(bodyPadding().paddingBottom).toBe("34px");
    expect(screen.queryByTestId("page-footer")).toBeNull();

    rerender(
      <CommonPageState
        buildBody={() => "rows"}
        bottomBarHeight={() => 34}
        footWidget={() => (
          <CommonFooter child={<CommonButton text="Save" backgroundColor="#4587F9" textColor="#fff" />} />
        )}
      />,
    );
    expect(bodyPadding().paddingBottom).toBe("0px");
    expect(screen.getByTestId("page-footer").textContent).toBe("Save");
  });

  it("without a title shows the back arrow alone, and the arrow pops the page", async () => {
    const navigator = new Navigator({ home: "home", routes: { "/detail": () => "detail" } });
    // Home and detail make two routes, so one is left once the arrow has popped the page.
    void navigator.pushNamed("/detail");
    render(
      <NavigatorContext.Provider value={navigator}>
        <CommonPageState buildBody={() => "rows"} />
      </NavigatorContext.Provider>,
    );
    expect(screen.queryByRole("heading")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "back" }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});

describe("CommonSearchPageState", () => {
  // The body shows the text it was given, which proves that it is rebuilt with the new value and
  // not merely that the listener was called.
  it("rebuilds once per change and shows the clear button only while there is text", () => {
    const changes: string[] = [];
    render(
      <CommonSearchPageState
        buildBody={({ searchText }) => <p>result:{searchText}</p>}
        onChangeSearchText={(text) => changes.push(text)}
      />,
    );
    const input = screen.getByPlaceholderText(S.of().search);
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();

    fireEvent.change(input, { target: { value: "a" } });
    expect(screen.getByText("result:a")).toBeTruthy();
    expect(screen.getByRole("button", { name: "clear" })).toBeTruthy();
    fireEvent.change(input, { target: { value: "ab" } });
    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();
    expect(screen.getByText("result:")).toBeTruthy();

    // Emptying the field by typing must hide the button just as a press on it does.
    fireEvent.change(input, { target: { value: "x" } });
    fireEvent.change(input, { target: { value: "" } });
    expect(screen.queryByRole("button", { name: "clear" })).toBeNull();
    // Five entries for five changes: the press on clear reports an empty text once, like an edit
    // by hand, and nothing is reported on mounting.
    expect(changes).toEqual(["a", "ab", "", "x", ""]);
  });

  // The page stays mounted while the language changes, so the new hint must come from a render
  // that the change itself sets off.
  it("the hint follows the app's chosen language", async () => {
    render(<CommonSearchPageState buildBody={() => null} />);
    const english = S.of().search;
    expect(screen.getByPlaceholderText(english)).toBeTruthy();
    await act(() => S.load({ languageCode: "zh" }));
    expect(screen.queryByPlaceholderText(english)).toBeNull();
    expect(screen.getByPlaceholderText(S.of().search)).toBeTruthy();
  });

  // The bar is a layer added after the body or blank area, so it does not depend on `showsBody`.
  it("with no body while loading still shows the search bar", () => {
    render(<CommonSearchPageState showsBody={false} loading buildBody={() => null} />);
    expect(screen.getByTestId("page-search")).toBeTruthy();
    expect(screen.queryByTestId("common-empty")).toBeNull();
  });
});

describe("CommonNormalPageState", () => {
  it("keeps the footer's room under the body unless the page gives its own inset", () => {
    const footer = () => <CommonFooter child="Submit" />;
    const { rerender } = render(<CommonNormalPageState buildBody={() => "form"} footWidget={footer} />);
    // The default is the footer's height, which depends on screen scale and safe area, so only a
    // positive value is checked here.
    expect(Number.parseFloat(bodyPadding().paddingBottom)).toBeGreaterThan(0);
    rerender(<CommonNormalPageState buildBody={() => "form"} footWidget={footer} bodyBottomInset={12} />);
    expect(bodyPadding().paddingBottom).toBe("12px");
    expect(screen.getByTestId("page-footer").textContent).toBe("Submit");
  });
});
