/*
 * Shows a refusal as a toast of its kind and takes the keyboard focus off the page's active field.
 */
import { toast } from "@wrenfold/ui-toolkit";
import type { Refusal } from "./security_rules.ts";

export function showRefusal(refusal: Refusal): void {
  if (refusal.kind === "error") toast.error(refusal.text);
  else toast.info(refusal.text);
}

/** Closes the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
