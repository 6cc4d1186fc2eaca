import { IMKitRouter, KitReporter, KitRoutes } from "@wrenfold/chatkit";
import { createElement } from "react";
import { SearchKitGlobalSearchPage } from "./page/search_kit_global_search_page.tsx";

export const SEARCH_KIT_NAME = "SearchUIKit";
export const SEARCH_KIT_VERSION = "10.0.0";

/** The search kit's entry: its global search route and its usage report. */
export const SearchKitClient = {
  init(): void {
    IMKitRouter.instance.registerRouter(KitRoutes.globalSearchPage, () =>
      createElement(SearchKitGlobalSearchPage),
    );
    KitReporter.instance.register(SEARCH_KIT_NAME, SEARCH_KIT_VERSION);
  },
};
