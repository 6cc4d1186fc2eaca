import type { RunningServer } from "@wrenfold/server";
import { sm2 } from "sm-crypto-v2";

/** A business API call as the app makes it: fixed headers, fields in the query, the token once signed in. */
export async function businessCall(
  backend: RunningServer,
  path: string,
  query: Record<string, string>,
  token?: string,
): Promise<unknown> {
  const s = backend.ctx.settings;
  const url = new URL(path, backend.url);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const answer = await fetch(url, {
    method: "POST",
    headers: {
      "Blade-Requested-With": "BladeHttpRequest",
      "Tenant-Id": s.tenantId,
      Authorization: `Basic ${Buffer.from(`${s.clientId}:${s.clientSecret}`).toString("base64")}`,
      "Content-Type": "application/x-www-form-urlencoded",
      ...(token ? { "Blade-Auth": `bearer ${token}` } : {}),
    },
  });
  const body = (await answer.json()) as { code: number; msg: string; data: unknown };
  if (body.code !== 200) throw new Error(`${path} refused: ${body.msg}`);
  return body.data;
}

/** A credential as the app sends it, under the backend's SM2 public key. */
export const encryptFor = (backend: RunningServer, text: string) =>
  sm2.doEncrypt(text, backend.ctx.settings.sm2PublicKey, 0);

/** The phone number of the n-th demo member. */
export const demoPhone = (backend: RunningServer, n: number) => backend.demoSignIns[n]?.split(/\s+/)[0] ?? "";

/** Logs the n-th demo member in, as the login page would, and answers the login record. */
export async function demoLoginRecord(backend: RunningServer, n: number): Promise<Record<string, string>> {
  return (await businessCall(backend, "/blade-auth/oauth/token/entry", {
    tenantId: backend.ctx.settings.tenantId,
    countryCode: "86",
    phone: encryptFor(backend, demoPhone(backend, n)),
    password: encryptFor(backend, backend.ctx.settings.demoPassword),
    grant_type: "im_login",
    scope: "all",
    type: "account",
  })) as Record<string, string>;
}
