/*
 * Builds a page whose body depends on the text in a search bar. One controller lives as long as
 * the page: the bar writes to it, a listener passes changes to the page's callback, and
 * `useControllerText` supplies the text for the body. The layers come from `commonPageLayers`,
 * with the bar added last so that it lies on top.
 */
import { TextEditingController, useControllerText } from "@wrenfold/common-ui";
import { h } from "@wrenfold/ui-toolkit";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useS } from "../l10n/l10n.ts";
import { ScreenHandler } from "../util/screen_handler.ts";
import { edgeInsetsOnlyTop, type UtilEdgeInsets } from "../util/util_edge_insets.ts";
import { type CommonPageHooks, commonPageLayers } from "./common_page_state.tsx";
import { CommonSearchbar } from "./common_searchbar.tsx";
import { Layer, PageFrame } from "./page_frame.tsx";

export interface SearchBody {
  searchText: string;
  searchController: TextEditingController;
}

export interface CommonSearchPageHooks extends Omit<CommonPageHooks, "buildBody"> {
  /** Asked on every change of the search text. */
  buildBody: (search: SearchBody) => ReactNode;
  onChangeSearchText?: (text: string) => void;
}

/**
 * The bar starts at `h(54)` below the safe area, so the card's `h(100)` leaves it the space
 * between the two.
 */
const searchInsetsInBody = (): UtilEdgeInsets =>
  edgeInsetsOnlyTop(ScreenHandler.getSafeTopPadding() + h(100));

/** A `CommonPageState` page with a search bar between the title bar and the card. */
export function CommonSearchPageState({ buildBody, onChangeSearchText, ...hooks }: CommonSearchPageHooks) {
  const s = useS();
  const [searchController] = useState(() => new TextEditingController());
  const onChange = useRef(onChangeSearchText);
  // Renewed on every render, so the listener, added once, still calls the latest callback.
  onChange.current = onChangeSearchText;
  useEffect(() => {
    const listener = () => onChange.current?.(searchController.text);
    searchController.addListener(listener);
    // Only the listener goes: the controller holds nothing that needs freeing, and a remount keeps it.
    return () => searchController.removeListener(listener);
  }, [searchController]);
  const searchText = useControllerText(searchController);

  const insets = (hooks.insetsInBody ?? searchInsetsInBody)();
  // The shared layers call `buildBody` without arguments, so the search state is bound here.
  const layers = commonPageLayers(
    { ...hooks, buildBody: () => buildBody({ searchText, searchController }) },
    insets,
  );
  layers.push(
    <Layer key="search" testId="page-search" style={{ top: ScreenHandler.getSafeTopPadding() + h(54) }}>
      <CommonSearchbar
        controller={searchController}
        hintText={s.search}
        backgroundColor="rgba(255, 255, 255, 0.6)"
      />
    </Layer>,
  );
  return <PageFrame title={hooks.title} actions={hooks.rightActions?.()} layers={layers} />;
}
