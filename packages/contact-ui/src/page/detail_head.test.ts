/*
 * Checks which lines head a profile for different mixes of alias, name and account, using English
 * texts.
 */
import { ContactInfo } from "@wrenfold/chatkit";
import { describe, expect, it } from "vitest";
import { ContactKitClientLocalizationsEn } from "../l10n/contact_kit_client_localizations.ts";
import { detailHead } from "./detail_head.ts";

/**
 * No alias argument means no friend record at all, whereas an empty string means a friend without
 * an alias.
 */
const person = (accountId: string, name: string, alias?: string) =>
  new ContactInfo({ accountId, name }, { friendInfo: alias === undefined ? null : { accountId, alias } });

describe("the profile's head", () => {
  // The account appears in full beside both alias and name; otherwise acc12345 becomes ****2345,
  // while the three-character abc stays whole.
  it.each([
    ["alias and name", person("acc12345", "Zoe", "Boss"), ["Boss", "Nick:Zoe", "Account:acc12345"]],
    ["no alias", person("acc12345", "Zoe", ""), ["Zoe", "Account:****2345"]],
    ["an alias but no name", person("acc12345", "", "Boss"), ["Boss", "Account:****2345"]],
    ["no name: the account", person("acc12345", ""), ["acc12345", "Account:****2345"]],
    ["an account of three characters", person("abc", "Al"), ["Al", "Account:abc"]],
  ])("%s", (_, contact, lines) => {
    const head = detailHead(contact, ContactKitClientLocalizationsEn);
    // Unused lines are undefined and dropped here, so two-line heads compare directly.
    expect([head.name, head.second, head.third].filter((l) => l !== undefined)).toEqual(lines);
  });
});
