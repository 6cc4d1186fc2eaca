import { createContext, type ReactNode, useContext } from "react";
import { appContactViewModel, type ContactViewModel } from "./contact_view_model.ts";

const ContactViewModelContext = createContext<ContactViewModel | null>(null);

/** Hands a model to the contact pages below it; it neither creates nor disposes it. */
export function ContactViewModelScope({ model, children }: { model: ContactViewModel; children: ReactNode }) {
  return <ContactViewModelContext.Provider value={model}>{children}</ContactViewModelContext.Provider>;
}

/** The model of the surrounding scope, else the app-wide one (a page opened by route has no scope). */
export function useContactViewModel(): ContactViewModel {
  return useContext(ContactViewModelContext) ?? appContactViewModel();
}
