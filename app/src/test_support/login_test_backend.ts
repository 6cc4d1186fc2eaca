// Test helpers: a fresh business backend, the app's settings pointing at it, and its SMS outbox.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryPrefsStorage, openPrefs, type Prefs } from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { loadAppConfig, setAppConfig } from "../config/app_config.ts";
import { encryptCredential } from "../http/encrypt_credential.ts";
import { requestClient, resetRequestClient } from "../http/request_client.ts";
import { LoginAuth } from "../provider/login_auth.ts";
import { recordRequestUi } from "./test_http_server.ts";

export type Shown = ReturnType<typeof recordRequestUi>;

export interface LoginBackend {
  server: RunningServer;
  /** The private key that the server decrypts credentials with. */
  privateKey: string;
  /** The latest code sent to a number; throws when none was sent. */
  smsCode(phone: string, countryCode?: string): Promise<{ id: string; code: string }>;
  close(): Promise<void>;
}

/** `clock` is the business server's time, for tests that pass its windows. */
export async function startLoginBackend(clock?: () => number): Promise<LoginBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "wf-login-page-"));
  const server = await startServer({ port: 0, dataDir, clock });
  return {
    server,
    privateKey: server.ctx.settings.sm2PrivateKey,
    async smsCode(phone, countryCode = "86") {
      const answer = await fetch(`${server.url}/dev/sms-code?countryCode=${countryCode}&phone=${phone}`);
      const body = (await answer.json()) as { code: number; data: { id: string; code: string } };
      if (body.code !== 200) throw new Error(`no code was sent to ${phone}`);
      return body.data;
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's settings from the backend, a fresh key-value store and recorded overlays and toasts. */
export async function useLoginBackend(url: string): Promise<{ store: Prefs; shown: Shown }> {
  setAppConfig(undefined);
  await loadAppConfig(`${url}/config.json`);
  resetRequestClient();
  return { store: await openPrefs(new MemoryPrefsStorage()), shown: recordRequestUi() };
}

/** Registers `phone` with the code the backend sent it; the new record is held and stored. */
export async function registerBySmsCode(
  serverUrl: string,
  phone: string,
  password: string,
): Promise<LoginAuth> {
  const sent = await requestClient.post<{ id: string }>("blade-auth/oauth/sms/im-send-validate", {
    queryParameters: {
      tenantId: "000000",
      countryCode: "86",
      type: "register",
      phone: await encryptCredential(phone),
    },
    showLoading: false,
  });
  const answer = await fetch(`${serverUrl}/dev/sms-code?countryCode=86&phone=${phone}`);
  const { data } = (await answer.json()) as { data: { code: string } };
  const auth = new LoginAuth();
  await auth.registerAccount({
    tenantId: "000000",
    countryCode: "86",
    scope: "all",
    type: "account",
    grant_type: "im_register",
    phone: await encryptCredential(phone),
    password: await encryptCredential(password),
    smsCodeId: sent?.id ?? "",
    smsCodeValue: data.code,
  });
  return auth;
}
