/** What the app reads from /config.json before its first render; mirrors the dev backend's answer. */
export interface AppConfig {
  baseUrl: string;
  imServerUrl: string;
  imAppKey: string;
  clientId: string;
  clientSecret: string;
  aesKey: string;
  aesIv: string;
  sm2PublicKey: string;
  tenantId: string;
  statisticsHost: string;
  imageHosts: string[];
  /** The organisation's static file server (default group pictures); the business server when absent. */
  staticServerUrl: string;
  /** STUN/TURN servers of the call engine; empty where calls stay on one network. */
  iceServers: RTCIceServer[];
}

export class AppConfigError extends Error {
  override name = "AppConfigError";
}

const textFields = [
  "baseUrl",
  "imServerUrl",
  "imAppKey",
  "clientId",
  "clientSecret",
  "aesKey",
  "aesIv",
  "sm2PublicKey",
  "tenantId",
  "statisticsHost",
] as const;

// The shared text-body key is used as its characters' bytes: AES-256 and a 16-byte IV.
const textBodyKeyLengths = [
  ["aesKey", 32],
  ["aesIv", 16],
] as const;

/** Checks every field; a missing or mistyped one names itself in the error, never its value. */
export function parseAppConfig(value: unknown): AppConfig {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new AppConfigError("config is not a JSON object");
  }
  const record = value as Record<string, unknown>;
  const texts = {} as Record<(typeof textFields)[number], string>;
  for (const field of textFields) {
    const v = record[field];
    if (typeof v !== "string") throw new AppConfigError(`config field "${field}" is not a text`);
    texts[field] = v;
  }
  for (const [field, length] of textBodyKeyLengths) {
    if (texts[field].length !== length)
      throw new AppConfigError(`config field "${field}" must be ${length} characters`);
  }
  const hosts = record.imageHosts ?? [];
  if (!Array.isArray(hosts) || hosts.some((h) => typeof h !== "string")) {
    throw new AppConfigError('config field "imageHosts" is not a list of texts');
  }
  const staticServerUrl = record.staticServerUrl ?? texts.baseUrl;
  if (typeof staticServerUrl !== "string")
    throw new AppConfigError('config field "staticServerUrl" is not a text');
  return {
    ...texts,
    imageHosts: hosts as string[],
    staticServerUrl,
    iceServers: parseIceServers(record.iceServers),
  };
}

function parseIceServers(value: unknown): RTCIceServer[] {
  if (value === undefined) return [];
  const bad = () => new AppConfigError('config field "iceServers" is not a list of ICE servers');
  if (!Array.isArray(value)) throw bad();
  return value.map((item: unknown) => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) throw bad();
    const { urls, username, credential } = item as Record<string, unknown>;
    const urlList = typeof urls === "string" ? [urls] : urls;
    if (!Array.isArray(urlList) || urlList.length === 0 || urlList.some((u) => typeof u !== "string"))
      throw bad();
    if (username !== undefined && typeof username !== "string") throw bad();
    if (credential !== undefined && typeof credential !== "string") throw bad();
    return {
      urls: urlList as string[],
      ...(username === undefined ? {} : { username }),
      ...(credential === undefined ? {} : { credential }),
    };
  });
}

let loaded: AppConfig | undefined;

/**
 * Where the settings are: on the backend the build names in VITE_SERVER_URL (the packaged app, whose pages are
 * its own), else beside the page, on the backend that served it.
 */
export function appConfigUrl(serverUrl: unknown = import.meta.env.VITE_SERVER_URL): string {
  return typeof serverUrl === "string" && serverUrl
    ? `${serverUrl.replace(/\/+$/, "")}/config.json`
    : "/config.json";
}

/** Fetches the settings once; later calls answer the same settings. */
export async function loadAppConfig(url = appConfigUrl(), fetcher: typeof fetch = fetch): Promise<AppConfig> {
  if (loaded) return loaded;
  const answer = await fetcher(url, { cache: "no-store" });
  if (!answer.ok) throw new AppConfigError(`config could not be loaded (HTTP ${answer.status})`);
  loaded = parseAppConfig(await answer.json());
  return loaded;
}

/** The settings loaded before the first render. */
export function appConfig(): AppConfig {
  if (!loaded) throw new AppConfigError("config read before loadAppConfig");
  return loaded;
}

/** Replaces the settings (tests, or a host that has them already); undefined forgets them. */
export function setAppConfig(config: AppConfig | undefined): void {
  loaded = config;
}
