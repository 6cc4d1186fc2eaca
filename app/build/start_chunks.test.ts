import { expect, it } from "vitest";
import { planStartChunks } from "./start_chunks.ts";

// the bundler's own split: each lazy area a chunk, and a chunk for each set of areas sharing a module
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  fileName,
  moduleIds,
  imports,
  isEntry,
});
const chunks = [
  chunk("index.js", ["/app/src/main.tsx", "/app/src/app.tsx"], ["runtime.js"], true),
  chunk("runtime.js", ["\0runtime"]),
  chunk(
    "home_pages.js",
    ["/app/src/pages/home/home_pages.ts", "/app/src/pages/home/home_page.tsx"],
    ["index.js", "page_frame.js", "list.js"],
  ),
  chunk("sign_in.js", ["/app/src/pages/splash/splash_sign_in.ts"], ["index.js", "sdk.js"]),
  chunk("sdk.js", ["/packages/im-sdk/src/im_client.ts"], ["index.js"]),
  chunk(
    "login_pages.js",
    ["/app/src/pages/login/login_pages.ts"],
    ["page_frame.js", "crypto.js", "popup.js"],
  ),
  chunk("popup.js", ["/node_modules/antd-mobile/es/components/popup/popup.js"], ["index.js"]),
  chunk("page_frame.js", ["/app/src/components/page_frame.tsx"], ["index.js"]),
  chunk("list.js", ["/packages/conversation-ui/src/view/conversation_list.tsx"], ["index.js"]),
  chunk("crypto.js", ["/node_modules/sm-crypto-v2/dist/index.mjs"]),
  chunk("chat_pages.js", ["/packages/chat-ui/src/chat_page.tsx"], ["list.js", "index.js"]),
  chunk("kits.js", ["/app/src/config/im_service.ts"], ["popup.js", "index.js"]),
];

it("folds each start's chunks beyond the entry's into one chunk of both starts' and one of each start's own", () => {
  const plan = planStartChunks(chunks, {
    signedIn: ["/src/pages/splash/splash_sign_in.ts", "/src/pages/home/home_pages.ts"],
    login: ["/src/pages/login/login_pages.ts"],
  });
  expect([...plan.entry]).toEqual(["/app/src/main.tsx", "/app/src/app.tsx", "\0runtime"]);
  expect([...plan.shared]).toEqual(["/app/src/components/page_frame.tsx"]);
  expect([...plan.signedIn].sort()).toEqual(
    [
      "/app/src/pages/splash/splash_sign_in.ts",
      "/packages/im-sdk/src/im_client.ts",
      "/app/src/pages/home/home_pages.ts",
      "/app/src/pages/home/home_page.tsx",
      "/packages/conversation-ui/src/view/conversation_list.tsx",
    ].sort(),
  );
  expect([...plan.login].sort()).toEqual(
    ["/app/src/pages/login/login_pages.ts", "/node_modules/sm-crypto-v2/dist/index.mjs"].sort(),
  );
  // an area off both starts keeps the bundler's split: it imports the folded chunks it needs, and what it
  // shares with the login start stays out of the login chunk, which a stored-login start never loads
  const folded = [...plan.signedIn, ...plan.shared, ...plan.login];
  expect(folded).not.toContain("/packages/chat-ui/src/chat_page.tsx");
  expect(folded).not.toContain("/node_modules/antd-mobile/es/components/popup/popup.js");
});

it("names a start module that no chunk holds", () => {
  expect(() => planStartChunks(chunks, { signedIn: ["/src/gone.ts"], login: [] })).toThrow("/src/gone.ts");
});
