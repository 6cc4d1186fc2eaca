// Lighthouse's mobile performance score, with its own mobile settings (a mid-range phone's screen, a slow 4G
// network and a 4× slower CPU, simulated), for the login page on a cold start and for home on a cold start with
// a stored login (nothing in the browser's cache), against npm start's server on a fresh data folder. Lighthouse
// runs on the system's Chromium and downloads no browser. Run with `npm run bench:lighthouse`.
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { sm2 } from "sm-crypto-v2";
import { type Backend, buildApp, startBackend } from "./bench_backend.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.ts";

const RUNS = 3;
const METRICS = {
  "first-contentful-paint": "FCP",
  "largest-contentful-paint": "LCP",
  "speed-index": "SI",
  "total-blocking-time": "TBT",
  "cumulative-layout-shift": "CLS",
} as const;
// where the key-value store's browser layer keeps the login record that the launch gate reads
const LOGIN_KEY = "CapacitorStorage.loginMessage";

interface Run {
  score: number;
  metrics: Record<string, number>;
}

/** The first demo member's login record, asked for as the login page asks for it. */
async function loginRecord(backend: Backend): Promise<string> {
  const config = (await (await fetch(`${backend.url}/config.json`)).json()) as Record<string, string>;
  const encrypt = (text: string) => sm2.doEncrypt(text, config.sm2PublicKey ?? "", 0);
  const url = new URL("/blade-auth/oauth/token/entry", backend.url);
  const fields = {
    tenantId: config.tenantId ?? "",
    countryCode: "86",
    phone: encrypt(backend.phone),
    password: encrypt(backend.password),
    grant_type: "im_login",
    scope: "all",
    type: "account",
  };
  for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, value);
  const answer = await fetch(url, {
    method: "POST",
    headers: {
      "Blade-Requested-With": "BladeHttpRequest",
      "Tenant-Id": config.tenantId ?? "",
      Authorization: `Basic ${Buffer.from(`${config.clientId}:${config.clientSecret}`).toString("base64")}`,
      "Content-Type": "application/x-www-form-urlencoded",
    },
  });
  const body = (await answer.json()) as { code: number; msg: string; data: unknown };
  if (body.code !== 200) throw new Error(`login refused: ${body.msg}`);
  return JSON.stringify(body.data);
}

/** Stores the login record for the app's origin and empties the browser's cache, as after a restart. */
async function coldWithStoredLogin(port: number, backend: Backend, record: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${backend.url}/health`);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, JSON.stringify({ t: "string", v: text })),
      [LOGIN_KEY, record] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.close();
  } finally {
    // only the connection: the browser stays for Lighthouse
    await browser.close();
  }
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    logLevel: "error",
    output: "json",
    onlyCategories: ["performance"],
    // the stored login is the start measured: Lighthouse would clear it with the cache
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no report");
  const runtimeError = lhr.runtimeError;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const metrics = Object.fromEntries(
    Object.keys(METRICS).map((id) => [id, lhr.audits[id]?.numericValue ?? Number.NaN]),
  );
  return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), metrics };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function summary(label: string, runs: Run[]): string {
  const scores = runs.map((run) => run.score);
  const metrics = Object.entries(METRICS).map(([id, name]) => {
    const value = median(runs.map((run) => run.metrics[id] ?? Number.NaN));
    return id === "cumulative-layout-shift"
      ? `${name} ${value.toFixed(3)}`
      : `${name} ${value.toFixed(0)} ms`;
  });
  return `${label.padEnd(36)} score median ${median(scores)} (${scores.join(", ")})   ${metrics.join("   ")}`;
}

async function main(): Promise<void> {
  buildApp();
  const backend = await startBackend();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
  });
  try {
    const record = await loginRecord(backend);
    const login: Run[] = [];
    const home: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      login.push(await audit(chrome.port, backend.url, false));
      await coldWithStoredLogin(chrome.port, backend, record);
      home.push(await audit(chrome.port, backend.url, true));
    }
    console.log("\nLighthouse, mobile, against npm start's server on a fresh data folder");
    console.log(summary("login page, cold start", login));
    console.log(summary("home, cold start, stored login", home));
  } finally {
    chrome.kill();
    await backend.stop();
  }
}

await main();
