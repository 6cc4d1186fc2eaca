import { JsonFormatError } from "../../model/json_fields.ts";

/** The version-check answer's data; a value of a type its field does not allow rejects the whole record. */
export class AppVersionModel {
  constructor(
    readonly forced: boolean,
    readonly appVersion: string | undefined,
    readonly downloadFileUrl: string | undefined,
    readonly updateDesc: string | undefined,
  ) {}

  static fromJson(value: unknown): AppVersionModel {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new JsonFormatError("version answer is not an object");
    }
    const json = value as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "string") throw new JsonFormatError(`version answer: "${key}" is not a text`);
      return v;
    };
    const appType = json.appType;
    if (appType !== undefined && appType !== null && !Number.isInteger(appType)) {
      throw new JsonFormatError('version answer: "appType" is not a whole number');
    }
    text("versionReleaseTime");
    return new AppVersionModel(
      json.updateType === 0,
      text("appVersion"),
      text("downloadFileUrl"),
      text("updateDesc"),
    );
  }
}

/** Greater than 0 when a is newer; with equal shared parts the one with more parts is newer. */
export function _compareVersions(a: string, b: string): number {
  const parts = (version: string) =>
    version.split(".").map((part) => {
      if (!/^[+-]?\d+$/.test(part)) throw new JsonFormatError(`version part is not a number: ${part}`);
      return Number.parseInt(part, 10);
    });
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    if (pa[i] !== pb[i]) return pa[i]! - pb[i]!;
  }
  return pa.length - pb.length;
}
