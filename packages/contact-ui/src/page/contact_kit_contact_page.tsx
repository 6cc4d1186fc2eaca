import { useSelector } from "@wrenfold/ui-toolkit";
import { useMemo } from "react";
import type { ContactUIConfig } from "../contact_ui_config.ts";
import type { TopListItem } from "../view/az_entries.ts";
import { ContactListView } from "../view/contact_list_view.tsx";
import { useContactViewModel } from "../view_model/contact_view_model_scope.tsx";

// The fixed entries above the letters join here, in this order, as their pages are built:
// verification messages (badge: the model's unread count), block list, my teams, my AI users.
const TOP_LIST: readonly TopListItem[] = [];

/** The friend list of the surrounding contact model, optionally under the kit's fixed entries. */
export function ContactKitContactPage({ config }: { config?: ContactUIConfig }) {
  const model = useContactViewModel();
  const contacts = useSelector(model, (m) => m.contacts);
  const shown = useMemo(() => contacts.filter((c) => c.isInBlack !== true), [contacts]);
  return (
    <div
      data-testid="contact-kit-contact-page"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <ContactListView contactList={shown} config={config} topList={TOP_LIST} />
    </div>
  );
}
