import { themeCss } from "@wrenfold/ui-toolkit";

/** The theme's variables, which the app's root sets and a harness page has not: kits draw as in the app. */
export function installThemeCss(): void {
  const sheet = document.createElement("style");
  sheet.textContent = themeCss();
  document.head.append(sheet);
}
