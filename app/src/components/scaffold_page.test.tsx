/*
 * Checks the search page scaffold through two small pages: one whose rows depend on the search
 * text, and one told that it has no body to show. The tests look at what is rendered, using test
 * ids to tell the page body from the search bar.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { S } from "../l10n/l10n.ts";
import { CommonSelectItem } from "./common_rows.tsx";
import { CommonSearchPageState } from "./common_search_page_state.tsx";

const GROUPS = ["研发部", "产品部", "市场部"];

/** A group list as the app builds it: search bar, one row per match, the empty view when none. */
function GroupListPage() {
  // Every name includes the empty text, so all three rows show before anything is typed.
  return (
    <CommonSearchPageState
      title="群聊"
      buildBody={({ searchText }) =>
        GROUPS.filter((g) => g.includes(searchText)).map((g) => <CommonSelectItem key={g} title={g} />)
      }
    />
  );
}

function FilteredGroupListPage() {
  // The empty view is requested through showsBody, with loading off; the scaffold is not left to
  // infer it from the null body.
  return <CommonSearchPageState title="群聊" buildBody={() => null} showsBody={false} loading={false} />;
}

describe("a page built from the search scaffold", () => {
  it("shows its title, search bar and rows, and narrows the rows while typing", () => {
    render(<GroupListPage />);
    expect(screen.getByRole("heading", { name: "群聊" })).toBeTruthy();
    const body = within(screen.getByTestId("page-body"));
    // Each row draws one arrow, so counting arrows counts rows.
    expect(body.getAllByTestId("row-arrow")).toHaveLength(3);
    // "研发" occurs only in "研发部", so the other two groups must drop out.
    fireEvent.change(screen.getByPlaceholderText(S.of().search), { target: { value: "研发" } });
    expect(body.getByText("研发部")).toBeTruthy();
    expect(body.queryByText("产品部")).toBeNull();
  });

  it("shows the empty view over the background when there is nothing to list", () => {
    render(<FilteredGroupListPage />);
    expect(screen.getByTestId("page-search")).toBeTruthy();
    expect(screen.getByText(S.of().noInformationAvailable)).toBeTruthy();
    // The body must be absent altogether, not merely empty, while the search bar stays.
    expect(screen.queryByTestId("page-body")).toBeNull();
  });
});
