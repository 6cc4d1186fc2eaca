import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyBaseLogger } from "fastify";

/** One offered version, as the app reads it (`AppVersionModel`). */
export interface AppVersionOffer {
  updateType: number;
  appVersion: string;
  appType: number;
  downloadFileUrl: string;
  updateDesc: string;
  versionReleaseTime: string;
}

/** Parts of a dotted version as whole numbers; undefined when one is not. */
export function versionParts(version: string): number[] | undefined {
  const parts = version.split(".");
  return parts.every((p) => /^\d{1,9}$/.test(p)) ? parts.map(Number) : undefined;
}

/** Greater than 0 when a is newer; more parts is newer when the shared ones are equal (1.2.0 > 1.2). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i]! - b[i]!;
  }
  return a.length - b.length;
}

function parseOffer(value: unknown): AppVersionOffer | undefined {
  if (!value || typeof value !== "object") return undefined;
  const v = value as Record<string, unknown>;
  const texts = ["appVersion", "downloadFileUrl", "updateDesc", "versionReleaseTime"] as const;
  if (!Number.isInteger(v.updateType) || !Number.isInteger(v.appType)) return undefined;
  if (!texts.every((key) => typeof v[key] === "string")) return undefined;
  if (!versionParts(v.appVersion as string)) return undefined;
  return {
    updateType: v.updateType as number,
    appVersion: v.appVersion as string,
    appType: v.appType as number,
    downloadFileUrl: v.downloadFileUrl as string,
    updateDesc: v.updateDesc as string,
    versionReleaseTime: v.versionReleaseTime as string,
  };
}

/**
 * The versions offered, read from a JSON array in the data folder at every check so that an edit
 * takes effect at once; a missing file offers nothing, a malformed entry is skipped with a warning.
 * An entry: {"appType": 0, "appVersion": "1.0.4", "updateType": 1, "downloadFileUrl": "https://…",
 * "updateDesc": "…", "versionReleaseTime": "2026-12-01 10:00:00"}; updateType 0 forces the update.
 */
export function readOffers(dataDir: string, fileName: string, log: FastifyBaseLogger): AppVersionOffer[] {
  const path = join(dataDir, fileName);
  if (!existsSync(path)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, "utf8"));
  } catch {
    log.warn(`${fileName} is not valid JSON; no versions offered`);
    return [];
  }
  if (!Array.isArray(parsed)) {
    log.warn(`${fileName} must hold a JSON array; no versions offered`);
    return [];
  }
  const offers: AppVersionOffer[] = [];
  for (const [i, entry] of parsed.entries()) {
    const offer = parseOffer(entry);
    if (offer) offers.push(offer);
    else log.warn(`${fileName}: entry ${i} skipped (needs updateType, appType, appVersion, texts)`);
  }
  return offers;
}

/** The newest offer of the app type that is newer than the running version. */
export function newerOffer(offers: AppVersionOffer[], appType: number, running: number[]) {
  let best: { offer: AppVersionOffer; parts: number[] } | undefined;
  for (const offer of offers) {
    const parts = versionParts(offer.appVersion)!;
    if (offer.appType !== appType || compareVersions(parts, running) <= 0) continue;
    if (!best || compareVersions(parts, best.parts) > 0) best = { offer, parts };
  }
  return best?.offer;
}
