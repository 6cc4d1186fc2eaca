import { locator } from "@wrenfold/ui-toolkit";
import { linkChatContacts } from "../chat_contacts.ts";
import { contactLifecycle, setContactLifecycle } from "../contact_lifecycle.ts";
import { ContactProvider } from "./contact_provider.ts";

/** Hands the registered provider to the kit client's sign-in and to the open chat, created on first use. */
export function linkContactProvider(): void {
  const provider = () => locator.get(ContactProvider);
  // A lifecycle that someone set up beforehand (a test's) stays in place.
  if (!contactLifecycle()) setContactLifecycle(provider);
  linkChatContacts({
    getContact: (accountId, options) => provider().getContact(accountId, options),
    getContactInCache: (accountId) => provider().getContactInCache(accountId),
    get contactChangeNotifier() {
      return provider().contactChangeNotifier;
    },
  });
}
