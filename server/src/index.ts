export { decryptCredential } from "./business/credential.ts";
export type { ImConnect, ImConnection, ImInternal, ServerContext, ServerMode } from "./context.ts";
export { DEFAULT_STATIC_DIR, type RunningServer, type StartOptions, startServer } from "./server.ts";
export type { AppConfig, ServerSettings, SettingsOverrides } from "./settings.ts";
