import type { ContactInfo } from "@wrenfold/chatkit";
import { StringExtension } from "@wrenfold/common-ui";
import type { ContactKitClientLocalizations } from "../l10n/contact_kit_client_localizations.ts";

export interface DetailHead {
  name: string;
  second: string;
  /** Only beside an alias: the plain account. */
  third?: string;
}

/** The profile's head: the display name, then the nickname and the plain account, or the masked account. */
export function detailHead(
  contact: ContactInfo,
  texts: Pick<ContactKitClientLocalizations, "nick" | "account">,
): DetailHead {
  const accountId = contact.user.accountId;
  const alias = contact.friendInfo?.alias;
  const userName = contact.user.name;
  if (alias && userName) {
    return {
      name: contact.getName(),
      second: `${texts.nick}${userName}`,
      third: `${texts.account}${accountId}`,
    };
  }
  return { name: contact.getName(), second: `${texts.account}${StringExtension.mask(accountId)}` };
}
