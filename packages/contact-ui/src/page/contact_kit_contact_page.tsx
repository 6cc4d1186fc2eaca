/*
 * Draws the contact tab: the friends from the surrounding contact model, with blocked ones left
 * out, below four fixed entries. Contacts and unread count are read through selectors on the
 * shared model, so a change there redraws the list or the badge. Tapping an entry pushes a named
 * route, and the verification entry also resets the model's unread count after its page has
 * closed. The list view does the drawing; this page prepares its data.
 */
import { KitRoutes } from "@wrenfold/chatkit";
import { unreadText } from "@wrenfold/common-ui";
import { Theme, useNavigator, useSelector } from "@wrenfold/ui-toolkit";
import { useMemo } from "react";
import { CONTACT_AI_USER_LIST_ROUTE } from "../contact_kit_routes.ts";
import { type ContactUIConfig, defaultContactListConfig } from "../contact_ui_config.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import type { TopListItem } from "../view/az_entries.ts";
import { ContactListView } from "../view/contact_list_view.tsx";
import { useContactViewModel } from "../view_model/contact_view_model_scope.tsx";

// The fixed entries above the letters, in this order: verification messages (badge: the model's unread
// count), block list, my teams, my AI users.
function VerifyIcon() {
  // The entry icons share one form: a 36 by 36 disc in the entry's theme colour with a light line
  // drawing on it. They are hidden from assistive technology because the entry's name already says
  // what it is.
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <rect width="36" height="36" rx="18" fill={Theme.entryVerify} />
      <path
        d="M11 18.5l4.5 4.5 9.5-10"
        stroke={Theme.onDark}
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The path holds two strokes: the shoulders under the head, then a slash from (11, 11) to (25, 25)
 * across the figure.
 */
function BlackListIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <rect width="36" height="36" rx="18" fill={Theme.entryBlackList} />
      <circle cx="18" cy="15" r="4.5" fill="none" stroke={Theme.onDark} strokeWidth="2.2" />
      <path
        d="M10.5 26c1.2-3.6 4-5.5 7.5-5.5s6.3 1.9 7.5 5.5M11 11l14 14"
        stroke={Theme.onDark}
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The second figure's shoulders start at x 19.5, where the first one's end, so the two outlines do
 * not cross.
 */
function TeamIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <rect width="36" height="36" rx="18" fill={Theme.entryTeam} />
      <circle cx="14" cy="15" r="3.6" fill="none" stroke={Theme.onDark} strokeWidth="2.2" />
      <circle cx="23" cy="15" r="3.6" fill="none" stroke={Theme.onDark} strokeWidth="2.2" />
      <path
        d="M8.5 25c0.8-3 3-4.6 5.5-4.6s4.7 1.6 5.5 4.6M19.5 21c2.8-1.3 6.5 0 7.5 4"
        stroke={Theme.onDark}
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The eyes are strokes just 0.01 long; the round line caps turn them into dots about 2.4 wide.
 */
function AIUserIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <rect width="36" height="36" rx="18" fill={Theme.entryAi} />
      <rect x="11" y="13" width="14" height="11" rx="3" fill="none" stroke={Theme.onDark} strokeWidth="2.2" />
      <path
        d="M18 9.5V13M15 18.5h0.01M21 18.5h0.01"
        stroke={Theme.onDark}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The friend list of the surrounding contact model, optionally under the kit's fixed entries. */
export function ContactKitContactPage({ config }: { config?: ContactUIConfig }) {
  const model = useContactViewModel();
  const contacts = useSelector(model, (m) => m.contacts);
  // A contact whose flag is not set counts as not blocked, hence the comparison with true. The
  // memo keeps the same array until the model's contacts change, so a new unread count alone does
  // not give the list view a new one.
  const shown = useMemo(() => contacts.filter((c) => c.isInBlack !== true), [contacts]);
  const texts = useContactTexts();
  const navigator = useNavigator();
  const unread = useSelector(model, (m) => m.unreadCount);
  // The entries are rebuilt when the texts or the unread count change, since names and badge are
  // computed here. `withListLook` returns a tap handler, so the list configuration is created on
  // the tap and not on each render.
  const topList = useMemo<TopListItem[]>(() => {
    // the list pages get the kit's standard look
    const withListLook = (route: string) => () =>
      void navigator.pushNamed(route, { arguments: { listConfig: defaultContactListConfig() } });
    return [
      {
        name: texts.verifyMessage,
        icon: <VerifyIcon />,
        badge: unreadText(unread),
        // The promise from `pushNamed` settles when the pushed page is popped, so the reset has to
        // hang on `then`; called straight after the push it would run while the page is still
        // opening.
        onTap: () => {
          // the counters are zeroed when the verify page closes
          void navigator
            .pushNamed(KitRoutes.contactVerifyListPage)
            .then(() => model.cleanSystemUnreadCount());
        },
      },
      { name: texts.blackList, icon: <BlackListIcon />, onTap: withListLook(KitRoutes.contactBlackListPage) },
      { name: texts.myTeam, icon: <TeamIcon />, onTap: withListLook(KitRoutes.contactTeamListPage) },
      {
        name: texts.myAIUser,
        icon: <AIUserIcon />,
        // This route is pushed without arguments, unlike the block list and team entries, which
        // pass a list configuration.
        onTap: () => void navigator.pushNamed(CONTACT_AI_USER_LIST_ROUTE),
      },
    ];
  }, [texts, unread, navigator, model]);
  return (
    <div
      data-testid="contact-kit-contact-page"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <ContactListView contactList={shown} config={config} topList={topList} />
    </div>
  );
}
