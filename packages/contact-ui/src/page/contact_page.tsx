/*
 * Frames the friend list as a full-height page with an optional title bar. A shared config decides
 * whether the bar and its two icons appear and how the title looks, and the same config object is
 * passed down to the list. The icons lead to the global search and add-friend pages through the
 * navigator.
 */
import { goAddFriendPage, goGlobalSearchPage } from "@wrenfold/chatkit";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { IcMore, IcSearch } from "../assets/contact_icons.tsx";
import { kitContactUIConfig } from "../contact_ui_config_holder.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { ContactKitContactPage } from "./contact_kit_contact_page.tsx";

const iconButton = { border: "none", background: "transparent", padding: 4, display: "flex" } as const;

/** The kit's full-screen contacts page: its title bar over the friend list. */
export function ContactPage() {
  const texts = useContactTexts();
  const navigator = useNavigator();
  // Read anew on each render, but nothing here subscribes to it, so a config replaced later shows
  // up only when the page next renders.
  const config = kitContactUIConfig.current;
  const bar = config.contactTitleBarConfig;
  // The bar keeps its 56 pixels and the list takes the rest, or the full height when the bar is
  // off. The list's wrapper needs `minHeight: 0`; otherwise long content could stretch it past the
  // screen instead of scrolling inside. Both icons sit within the bar, so hiding the bar hides
  // them whatever their own flags say.
  return (
    <div
      data-testid="contact-page"
      style={{ height: "100dvh", display: "flex", flexDirection: "column", background: Theme.card }}
    >
      {bar.showTitleBar && (
        <div
          data-testid="contact-title-bar"
          style={{
            height: 56,
            flex: "none",
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "0 16px",
          }}
        >
          <h1
            style={{
              margin: 0,
              flex: 1,
              fontSize: 20,
              fontWeight: 700,
              color: bar.titleColor,
              textAlign: bar.centerTitle ? "center" : "left",
            }}
          >
            {texts.contactTitle}
          </h1>
          {bar.showTitleBarRight2Icon && (
            <button
              type="button"
              aria-label="search"
              style={iconButton}
              onClick={() => void goGlobalSearchPage(navigator)}
            >
              <IcSearch size={26} />
            </button>
          )}
          {bar.showTitleBarRightIcon && (
            <button
              type="button"
              aria-label="more"
              style={iconButton}
              onClick={() => void goAddFriendPage(navigator)}
            >
              <IcMore size={26} />
            </button>
          )}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ContactKitContactPage config={config} />
      </div>
    </div>
  );
}
