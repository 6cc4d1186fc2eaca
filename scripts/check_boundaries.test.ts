import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkBoundaries } from "./check_boundaries.mjs";

type Tree = Record<string, string>;

/** A workspace's manifest: `deps` are workspaces; third-party packages come in `extra`'s own fields. */
const manifest = (
  name: string,
  deps: string[] = [],
  extra: { dependencies?: object; [field: string]: unknown } = {},
) =>
  JSON.stringify({
    name: `@wrenfold/${name}`,
    ...extra,
    dependencies: { ...Object.fromEntries(deps.map((d) => [`@wrenfold/${d}`, "*"])), ...extra.dependencies },
  });

/**
 * A small house that keeps every rule: a kit UI on the kit core on the SDK, an app with a route table,
 * browser tests whose harness builds an app part by path, and root scripts on the root manifest.
 */
const HOUSE: Tree = {
  "package.json": JSON.stringify({
    name: "house",
    workspaces: ["packages/*", "app", "e2e"],
    devDependencies: { typescript: "6.0.0", vitest: "4.0.0" },
  }),
  "scripts/tool.mjs":
    'import ts from "typescript";\nimport { readFileSync } from "node:fs";\nimport "path";\n',
  "scripts/tool.test.ts": 'import { it } from "vitest";\nimport "./tool.mjs";\n',
  "e2e/package.json": manifest("e2e", [], {
    devDependencies: { "@wrenfold/app": "*", "@playwright/test": "1.0.0" },
  }),
  "e2e/harness/main.tsx": 'import { texts } from "../../app/src/l10n/texts.ts";\nexport const t = texts;\n',
  "e2e/login.e2e.ts": 'import { test } from "@playwright/test";\nimport "./harness/main.tsx";\n',
  "app/src/l10n/texts.ts": "export const texts = {};\n",
  "packages/im-sdk/package.json": manifest("im-sdk"),
  "packages/im-sdk/src/index.ts":
    "export const imSdk = () => ({});\nexport type ImMessage = { id: string };\n",
  "packages/ui-toolkit/package.json": manifest("ui-toolkit"),
  "packages/ui-toolkit/src/index.ts": "export const toast = {};\n",
  "packages/chatkit/package.json": manifest("chatkit", ["im-sdk", "ui-toolkit"], {
    exports: { ".": "./src/index.ts", "./test_support": "./src/test_support/index.ts" },
  }),
  "packages/chatkit/src/index.ts":
    'export { type ImMessage } from "@wrenfold/im-sdk";\nexport { Repo } from "./repo/repo.ts";\n',
  "packages/chatkit/src/repo/repo.ts":
    'import { imSdk } from "@wrenfold/im-sdk";\nexport const Repo = { sdk: imSdk };\n',
  "packages/chatkit/src/test_support/index.ts": "export const world = 1;\n",
  "packages/chat-ui/package.json": manifest("chat-ui", ["chatkit", "ui-toolkit"], {
    dependencies: { react: "19.0.0" },
    devDependencies: { "@types/qrcode": "1.0.0", vitest: "4.0.0" },
  }),
  "packages/chat-ui/src/index.ts": [
    'export { ChatPage } from "./view/page/chat_page.tsx";',
    'import { useState } from "react";',
    'import type { JSX } from "react/jsx-runtime";',
    "",
  ].join("\n"),
  "packages/chat-ui/src/test_support/qr.ts": 'import type { QRCodeToDataURLOptions } from "qrcode";\n',
  "packages/chat-ui/src/kit_client.tsx": [
    'import { ChatPage } from "./view/page/chat_page.tsx";',
    'import { PinPage } from "./view/page/pin_page.tsx";',
    "declare const router: { registerRouter(n: string, b: () => unknown): void };",
    'router.registerRouter("chat", () => <ChatPage />);',
    'router.registerRouter("pin", () => <PinPage />);',
    "",
  ].join("\n"),
  "packages/chat-ui/src/view/page/chat_page.tsx":
    'import { Repo, type ImMessage } from "@wrenfold/chatkit";\nimport { brief } from "../brief.ts";\nexport const ChatPage = () => brief;\n',
  "packages/chat-ui/src/view/page/pin_page.tsx": "export const PinPage = () => null;\n",
  "packages/chat-ui/src/view/brief.ts": "export const brief = 1;\n",
  "packages/chat-ui/src/view/brief.test.ts":
    'import { world } from "@wrenfold/chatkit/test_support";\nimport { it } from "vitest";\n',
  "app/package.json": manifest("app", ["chat-ui", "chatkit"]),
  "app/src/shell/router.tsx": [
    'const homeArea = pageArea(() => import("../pages/home/home_pages.ts"));',
    'target.define("/", lazyPage(homeArea, (m) => <m.HomePage />));',
    "",
  ].join("\n"),
  "app/src/pages/home/home_pages.ts": 'export { HomePage } from "./home_page.tsx";\n',
  "app/src/pages/home/home_page.tsx":
    'import { ChatPage } from "@wrenfold/chat-ui";\nexport const HomePage = ChatPage;\n',
  "app/src/pages/home/settings_page.tsx": "export const SettingsPage = 1;\n",
};

let root: string | undefined;

function check(plant: Tree): string[] {
  root = mkdtempSync(join(tmpdir(), "boundaries-"));
  for (const [path, text] of Object.entries({ ...HOUSE, ...plant })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkBoundaries(root);
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

describe("the package-boundary check", () => {
  it("passes a house that keeps the rules, a page hosting another workspace's page among them", () => {
    expect(check({})).toEqual([]);
  });

  it.each<[string, Tree, string]>([
    [
      "a kit UI importing the IM SDK",
      { "packages/chat-ui/src/view/brief.ts": 'import { imSdk } from "@wrenfold/im-sdk";\n' },
      "packages/chat-ui/src/view/brief.ts:1: @wrenfold/chat-ui may not import @wrenfold/im-sdk",
    ],
    [
      "a kit UI's test importing the IM SDK",
      { "packages/chat-ui/src/view/brief.test.ts": 'import type { ImMessage } from "@wrenfold/im-sdk";\n' },
      "packages/chat-ui/src/view/brief.test.ts:1: @wrenfold/chat-ui may not import @wrenfold/im-sdk",
    ],
    [
      "a kit UI importing the app by name",
      { "packages/chat-ui/src/view/brief.ts": 'import "@wrenfold/app";\n' },
      "@wrenfold/chat-ui may not import @wrenfold/app",
    ],
    [
      "a kit UI importing an app file by path",
      {
        "packages/chat-ui/src/view/brief.ts":
          'import { HomePage } from "../../../../app/src/pages/home/home_page.tsx";\n',
      },
      'packages/chat-ui/src/view/brief.ts:1: "../../../../app/src/pages/home/home_page.tsx" reaches outside @wrenfold/chat-ui',
    ],
    [
      "an import past a workspace's entry",
      {
        "packages/chat-ui/src/view/brief.ts": 'import { Repo } from "@wrenfold/chatkit/src/repo/repo.ts";\n',
      },
      '"@wrenfold/chatkit/src/repo/repo.ts" goes past @wrenfold/chatkit\'s entry',
    ],
    [
      "product code importing test helpers",
      { "packages/chat-ui/src/view/brief.ts": 'import { world } from "@wrenfold/chatkit/test_support";\n' },
      "product code imports @wrenfold/chatkit/test_support",
    ],
    [
      "a workspace missing from the manifest",
      { "packages/chat-ui/package.json": manifest("chat-ui", ["ui-toolkit"]) },
      "chat_page.tsx:1: @wrenfold/chatkit is not in @wrenfold/chat-ui's dependencies",
    ],
    [
      "a third-party package missing from the importing workspace's manifest",
      {
        "packages/chat-ui/src/view/brief.ts":
          'import { of } from "rxjs/operators";\nexport const brief = of;\n',
      },
      "packages/chat-ui/src/view/brief.ts:1: rxjs is not in @wrenfold/chat-ui's dependencies",
    ],
    [
      "product code taking a package that only the workspace's tests declare",
      { "packages/chat-ui/src/view/brief.ts": 'import { it } from "vitest";\nexport const brief = it;\n' },
      "vitest is not in @wrenfold/chat-ui's dependencies",
    ],
    [
      "a package that product code finds at run time, undeclared",
      {
        "packages/chat-ui/src/view/brief.ts":
          'import { createRequire } from "node:module";\nexport const brief = createRequire(import.meta.url).resolve("better-sqlite3");\n',
      },
      "packages/chat-ui/src/view/brief.ts:2: better-sqlite3 is not in @wrenfold/chat-ui's dependencies",
    ],
    [
      "a value import that an @types companion does not serve",
      { "packages/chat-ui/src/test_support/qr.ts": 'import { toDataURL } from "qrcode";\n' },
      "qrcode is not in @wrenfold/chat-ui's dependencies or devDependencies",
    ],
    [
      "a root script's package missing from the root manifest",
      { "scripts/tool.mjs": 'import { build } from "vite";\n' },
      "scripts/tool.mjs:1: vite is not in the root's dependencies or devDependencies",
    ],
    [
      "a browser test's package missing from its manifest",
      { "e2e/login.e2e.ts": 'import { chromium } from "playwright-core";\n' },
      "e2e/login.e2e.ts:1: playwright-core is not in @wrenfold/e2e's dependencies or devDependencies",
    ],
    [
      "a browser test's harness reaching a workspace by path that its manifest does not name",
      { "e2e/package.json": manifest("e2e", [], { devDependencies: { "@playwright/test": "1.0.0" } }) },
      "e2e/harness/main.tsx:1: @wrenfold/app is not in @wrenfold/e2e's dependencies or devDependencies",
    ],
    [
      "a root script reaching into a workspace by path",
      { "scripts/tool.mjs": 'import { texts } from "../app/src/l10n/texts.ts";\n' },
      '"../app/src/l10n/texts.ts" reaches outside the root',
    ],
    [
      "the kit core calling the SDK outside its repositories",
      {
        "packages/chatkit/src/model.ts":
          'import { imSdk } from "@wrenfold/im-sdk";\nexport const m = imSdk;\n',
      },
      "packages/chatkit/src/model.ts:1: only the kit core's repositories",
    ],
    [
      "an import cycle",
      {
        "packages/chat-ui/src/view/brief.ts": 'import { b } from "./other.ts";\nexport const brief = b;\n',
        "packages/chat-ui/src/view/other.ts":
          'import { brief } from "./brief.ts";\nexport const b = brief;\n',
      },
      "import cycle among: packages/chat-ui/src/view/",
    ],
    [
      "a kit page importing another",
      { "packages/chat-ui/src/view/page/pin_page.tsx": 'import { ChatPage } from "./chat_page.tsx";\n' },
      "page imports a page: packages/chat-ui/src/view/page/pin_page.tsx → packages/chat-ui/src/view/page/chat_page.tsx",
    ],
    [
      "a page reaching another through a helper",
      {
        "packages/chat-ui/src/view/brief.ts":
          'import { PinPage } from "./page/pin_page.tsx";\nexport const brief = PinPage;\n',
      },
      "chat_page.tsx → packages/chat-ui/src/view/brief.ts → packages/chat-ui/src/view/page/pin_page.tsx",
    ],
    [
      "an app page importing a page of a page area",
      {
        "app/src/pages/home/home_pages.ts":
          'export { HomePage } from "./home_page.tsx";\nexport { SettingsPage } from "./settings_page.tsx";\n',
        "app/src/shell/router.tsx": `${HOUSE["app/src/shell/router.tsx"]}target.define("/s", lazyPage(homeArea, (m) => <m.SettingsPage />));\n`,
        "app/src/pages/home/home_page.tsx":
          'import { SettingsPage } from "./settings_page.tsx";\nexport const HomePage = SettingsPage;\n',
      },
      "page imports a page: app/src/pages/home/home_page.tsx → app/src/pages/home/settings_page.tsx",
    ],
  ])("fails on %s", (_, plant, expected) => {
    const problems = check(plant);
    expect(
      problems.some((p) => p.includes(expected)),
      problems.join("\n"),
    ).toBe(true);
  });
});
