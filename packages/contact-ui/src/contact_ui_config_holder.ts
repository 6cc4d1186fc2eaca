import { type ContactUIConfig, defaultContactUIConfig } from "./contact_ui_config.ts";

/** The kit client's configuration, read by the kit's own pages. */
export const kitContactUIConfig: { current: ContactUIConfig } = { current: defaultContactUIConfig() };
