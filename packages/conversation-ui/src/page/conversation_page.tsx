/*
 * Lays out the conversation screen as a column: the title bar if the configuration wants it, a
 * banner while the network is down, and the list. The page makes the view model and hands it to
 * the list, and unread counts travel back from it to the page's caller. The configuration is
 * settled at the first render, so the title bar, the rows and the font sizes given to the view
 * model agree for as long as the page is mounted.
 */
import { goGlobalSearchPage } from "@wrenfold/chatkit";
import { NoNetWorkTip, useBaseState } from "@wrenfold/common-ui";
import { Theme, useNavigator, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import { IcDaredo, IcSearch } from "../assets/conversation_icons.tsx";
import { ConversationMenuSlot, type ConversationUIConfig, kitUIConfig } from "../conversation_ui_config.ts";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import { rowFontSizes } from "../view/conversation_item.tsx";
import { ConversationList } from "../view/conversation_list.tsx";
import { ConversationViewModel } from "../view_model/conversation_view_model.ts";

export interface ConversationPageProps {
  onUnreadCountChanged?: (count: number) => void;
  /** Absent: the kit's default configuration. */
  config?: ConversationUIConfig;
}

function TitleBar() {
  const texts = useConversationTexts();
  const navigator = useNavigator();
  return (
    <div
      data-testid="conversation-title-bar"
      style={{
        height: 56,
        flex: "none",
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        background: Theme.card,
        boxShadow: `0 0.3px 1px ${Theme.shadowFaint}`,
        zIndex: 1,
      }}
    >
      <IcDaredo size={32} />
      <span style={{ marginLeft: 12, fontWeight: 700, fontSize: 20, color: Theme.text, flex: 1 }}>
        {texts.conversationTitle}
      </span>
      <button
        type="button"
        aria-label="search"
        onClick={() => void goGlobalSearchPage(navigator)}
        style={{ border: "none", background: "transparent", padding: 4, display: "flex" }}
      >
        <IcSearch size={26} />
      </button>
      {ConversationMenuSlot.build()}
    </div>
  );
}

/** The conversation kit's screen: an optional title bar, the offline banner and the list. */
export function ConversationPage({ onUnreadCountChanged, config }: ConversationPageProps) {
  // The initializer runs at mount only; a later `config` prop or a change of the kit's current
  // configuration does not reach a mounted page.
  const [uiConfig] = useState(() => config ?? kitUIConfig.current);
  const { networkAvailable } = useBaseState("ConversationPage");
  const unreadCallback = useRef(onUnreadCountChanged);
  // Without a dependency list this runs after every render, so the ref holds the callback of the
  // latest committed one.
  useEffect(() => {
    unreadCallback.current = onUnreadCountChanged;
  });
  // The view model gets a wrapper that reads the ref at call time, so a parent passing a new
  // inline function each render needs no new view model. Whether a wrapper is passed at all
  // depends on the prop being there when the view model is made.
  const viewModel = useOwnedViewModel(
    () =>
      new ConversationViewModel(
        onUnreadCountChanged && ((count) => unreadCallback.current?.(count)),
        rowFontSizes(uiConfig.itemConfig),
      ),
  );
  return (
    <div
      data-testid="conversation-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: Theme.card }}
    >
      {uiConfig.titleBarConfig.showTitleBar && <TitleBar />}
      {!networkAvailable && <NoNetWorkTip />}
      <ConversationList viewModel={viewModel} config={uiConfig.itemConfig} />
    </div>
  );
}
