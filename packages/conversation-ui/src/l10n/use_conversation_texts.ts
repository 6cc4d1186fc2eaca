import { useLocale } from "@wrenfold/ui-toolkit";
import {
  type ConversationKitClientLocalizations,
  ConversationKitS,
} from "./conversation_kit_client_localizations.ts";

/** The kit's texts, re-rendering the caller when the locale changes. */
export function useConversationTexts(): ConversationKitClientLocalizations {
  useLocale();
  return ConversationKitS.of();
}
