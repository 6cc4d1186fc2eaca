import { locator } from "@wrenfold/ui-toolkit";
import { setupLocator } from "../service_locator.ts";
import { ContactProvider } from "./contact/contact_provider.ts";

/** The registered contact provider; registers the kit's services first when nobody has yet. */
export function contactProvider(): ContactProvider {
  setupLocator();
  return locator.get(ContactProvider);
}
