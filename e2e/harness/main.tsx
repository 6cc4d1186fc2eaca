import { installAntdRender, ScreenUtilInit } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { CommonSelectItem } from "../../app/src/components/common_rows.tsx";
import { CommonSearchPageState } from "../../app/src/components/common_search_page_state.tsx";
import { installAppLocalizations } from "../../app/src/l10n/locale_binding.ts";
import { installThemeCss } from "../harness_theme.ts";

const HARNESS_GROUPS = ["研发部", "研发二组", "产品部", "市场部"];

/** A group list as the app would build it: search bar, one row per match, the empty view when none. */
function GroupListHarness() {
  const [searchText, setSearchText] = useState("");
  const matches = HARNESS_GROUPS.filter((g) => g.includes(searchText));
  return (
    <CommonSearchPageState
      title="群聊"
      loading={false}
      showsBody={matches.length > 0}
      onChangeSearchText={setSearchText}
      buildBody={() => (
        <div data-testid="group-rows">
          {matches.map((g) => (
            <CommonSelectItem key={g} title={g} />
          ))}
        </div>
      )}
    />
  );
}

installAntdRender();
installAppLocalizations();
installThemeCss();
createRoot(document.getElementById("root")!).render(
  <ScreenUtilInit designSize={{ width: 375, height: 812 }}>
    <GroupListHarness />
  </ScreenUtilInit>,
);
