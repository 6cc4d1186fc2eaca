import { KitRoutes } from "@wrenfold/chatkit";
import { unreadText } from "@wrenfold/common-ui";
import { useNavigator, useSelector } from "@wrenfold/ui-toolkit";
import { useMemo } from "react";
import type { ContactUIConfig } from "../contact_ui_config.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import type { TopListItem } from "../view/az_entries.ts";
import { ContactListView } from "../view/contact_list_view.tsx";
import { useContactViewModel } from "../view_model/contact_view_model_scope.tsx";

// The fixed entries above the letters join here, in this order, as their pages are built:
// verification messages (badge: the model's unread count), block list, my teams, my AI users.
function VerifyIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <rect width="36" height="36" rx="18" fill="#60CFA7" />
      <path d="M11 18.5l4.5 4.5 9.5-10" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The friend list of the surrounding contact model, optionally under the kit's fixed entries. */
export function ContactKitContactPage({ config }: { config?: ContactUIConfig }) {
  const model = useContactViewModel();
  const contacts = useSelector(model, (m) => m.contacts);
  const shown = useMemo(() => contacts.filter((c) => c.isInBlack !== true), [contacts]);
  const texts = useContactTexts();
  const navigator = useNavigator();
  const unread = useSelector(model, (m) => m.unreadCount);
  const topList = useMemo<TopListItem[]>(
    () => [
      {
        name: texts.verifyMessage,
        icon: <VerifyIcon />,
        badge: unreadText(unread),
        onTap: () => {
          // the counters are zeroed when the verify page closes
          void navigator
            .pushNamed(KitRoutes.contactVerifyListPage)
            .then(() => model.cleanSystemUnreadCount());
        },
      },
    ],
    [texts, unread, navigator, model],
  );
  return (
    <div
      data-testid="contact-kit-contact-page"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <ContactListView contactList={shown} config={config} topList={topList} />
    </div>
  );
}
