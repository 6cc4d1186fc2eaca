/*
 * Lays the app's own title, search bar and two entries over the contact kit's list, whose own
 * header is switched off. The page and the kit work on the same app-wide view model: its unread
 * count feeds the badge, and tapping New Friends clears the count before the page opens. The
 * search bar is a disabled field under a transparent-looking tap target, so typing takes place on
 * the global search page. Vertical positions are computed here, downwards from the safe area.
 */
import { TextEditingController, UnreadMessage } from "@wrenfold/common-ui";
import {
  appContactViewModel,
  ContactKitContactPage,
  type ContactUIConfig,
  ContactViewModelScope,
  defaultContactListConfig,
  defaultContactTitleBarConfig,
} from "@wrenfold/contact-ui";
import { h, sp, TAP_AREA_CLASS, useNavigator, useSelector, w } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { PAGE_BACKGROUND } from "../../components/common_page_state.tsx";
import { CommonSearchbar } from "../../components/common_searchbar.tsx";
import { Layer, TitleBar } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import styles from "./contact_page.module.css";
import { ContactRoutes } from "./contact_routes.ts";

const TITLE = "通讯录";
/**
 * Counted into searchTop, so the search bar starts below the title bar.
 */
const TOOLBAR_HEIGHT = 56;
/**
 * Indexed by an entry's position: the order must match the titles mapped in ContactPage, New
 * Friends first.
 */
const ENTRY_ICONS = ["assets/contact/contanct_friend.png", "assets/contact/contanct_group_chat.png"] as const;

// The tab's own two entries stand in for the kit's fixed ones.
const KIT_CONFIG: ContactUIConfig = {
  contactTitleBarConfig: defaultContactTitleBarConfig(),
  contactListConfig: defaultContactListConfig(),
  showHeader: false,
};

/**
 * One row of the card with the line beneath it. Position 0 alone draws the badge, although both
 * entries receive the count. The divider's margin repeats the icon's 36 px and the title's w(12)
 * gap, so a change to either belongs in both places.
 */
function Entry({
  index,
  title,
  badge,
  onTap,
}: {
  index: number;
  title: string;
  badge: number;
  onTap: () => void;
}) {
  return (
    <>
      <button type="button" className={styles.entry} style={{ height: h(56) }} onClick={onTap}>
        <img alt="" src={assetUrl(ENTRY_ICONS[index]!)} width={36} height={36} />
        <span className={styles.entryTitle} style={{ marginLeft: w(12), fontSize: sp(14) }}>
          {title}
        </span>
        {index === 0 && <UnreadMessage count={badge} />}
      </button>
      <div className={styles.divider} style={{ marginLeft: `calc(var(--wf-space-l) + 36px + ${w(12)}px)` }} />
    </>
  );
}

/** The contacts tab: title, a search bar that opens the global search, two entries and the friend list. */
export function ContactPage() {
  const s = useS();
  const navigator = useNavigator();
  // The initialiser form creates one controller on the first render and keeps it; a bare call
  // would build a new one on each render.
  const [controller] = useState(() => new TextEditingController());
  const model = appContactViewModel();
  const unread = useSelector(model, (m) => m.unreadCount);
  const searchTop = ScreenHandler.getSafeTopPadding() + TOOLBAR_HEIGHT;
  // The h(39) leaves room for the search bar and the h(12) for the gap under it. With a safe area
  // of 44 and h leaving sizes unscaled, searchTop is 44 + 56 = 100 and the card starts at 100 + 39
  // + 12 = 151.
  const cardTop = searchTop + h(39) + h(12);

  const openSearch = () => void navigator.pushNamed(ContactRoutes.globalSearch);
  // Entries are told apart by their translated title, which is also their React key, so the two
  // texts must differ in every language. Whatever is not New Friends opens the group list.
  const onEntry = (title: string) => {
    if (title === s.newFriend) {
      // Cleared before the navigation, so the badge is already gone when the user comes back.
      model.cleanSystemUnreadCount();
      void navigator.pushNamed(ContactRoutes.contactAddFriend);
    } else {
      void navigator.pushNamed(ContactRoutes.contactWithGroup);
    }
  };

  return (
    <section aria-label="contacts" className={styles.frame}>
      <Layer style={{ top: 0, bottom: 0 }}>
        <img
          alt=""
          src={assetUrl(PAGE_BACKGROUND)}
          style={{ width: "100%", height: "100%", objectFit: "fill" }}
        />
      </Layer>
      <div className={styles.search} style={{ top: searchTop }}>
        <CommonSearchbar
          controller={controller}
          hintText={s.search}
          backgroundColor="rgba(255, 255, 255, 0.6)"
          enabled={false}
        />
        <button
          type="button"
          aria-label={s.search}
          className={`${styles.searchTap} ${TAP_AREA_CLASS}`}
          onClick={openSearch}
        />
      </div>
      <div className={styles.card} style={{ top: cardTop }} data-testid="contact-tab-card">
        <ContactViewModelScope model={model}>
          {[s.newFriend, s.groupChat].map((title, index) => (
            <Entry key={title} index={index} title={title} badge={unread} onTap={() => onEntry(title)} />
          ))}
          <div className={styles.kit}>
            <ContactKitContactPage config={KIT_CONFIG} />
          </div>
        </ContactViewModelScope>
      </div>
      <TitleBar title={TITLE} back={null} />
    </section>
  );
}
