import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkBoundaries } from "./check_boundaries.mjs";

type Tree = Record<string, string>;

const manifest = (name: string, deps: string[] = [], extra: object = {}) =>
  JSON.stringify({
    name: `@wrenfold/${name}`,
    dependencies: Object.fromEntries(deps.map((d) => [`@wrenfold/${d}`, "*"])),
    ...extra,
  });

/** A small house that keeps every rule: a kit UI on the kit core on the SDK, and an app with a route table. */
const HOUSE: Tree = {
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
  "packages/chat-ui/package.json": manifest("chat-ui", ["chatkit", "ui-toolkit"]),
  "packages/chat-ui/src/index.ts": 'export { ChatPage } from "./view/page/chat_page.tsx";\n',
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
  "packages/chat-ui/src/view/brief.test.ts": 'import { world } from "@wrenfold/chatkit/test_support";\n',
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
