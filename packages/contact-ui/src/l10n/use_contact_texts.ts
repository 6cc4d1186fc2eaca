import { useLocale } from "@wrenfold/ui-toolkit";
import { type ContactKitClientLocalizations, ContactKitS } from "./contact_kit_client_localizations.ts";

/** The kit's texts, re-rendering the caller when the locale changes. */
export function useContactTexts(): ContactKitClientLocalizations {
  useLocale();
  return ContactKitS.of();
}
