import { appConfig } from "../config/app_config.ts";

export type ImageSource = { kind: "asset"; path: string } | { kind: "network"; url: string };

/**
 * Where an image path points: "assets…" (case-sensitive) is an app asset; an address beginning with
 * "http" (case-sensitive) is used as it is; anything else gets the business base URL directly in front.
 */
export function imageSource(path: string, baseUrl: string = appConfig().baseUrl): ImageSource {
  if (path.startsWith("assets")) return { kind: "asset", path };
  if (path.startsWith("http")) return { kind: "network", url: path };
  return { kind: "network", url: baseUrl + path };
}
