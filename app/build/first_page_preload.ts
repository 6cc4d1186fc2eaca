import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  isEntry: boolean;
}

/** The login page's area, and the storage entry whose text means a stored login (home comes first then). */
export interface LoginPagePreload {
  areaModule: string;
  storedKey: string;
}

/**
 * Names the chunks of the login page's area as `<link rel="modulepreload">`, added by a small script in
 * index.html when no login is stored (the app's styles are one sheet the page links): the browser fetches
 * and compiles them while the entry runs, so the login page's code is there when the gate asks for it. With
 * a stored login the script adds none: that start shows home and never needs the login page's code. The
 * script reads the storage entry that the gate reads (a JSON `{t, v}` value with a text).
 */
export function firstPagePreload(login: LoginPagePreload): Plugin {
  let base = "/";
  return {
    name: "wrenfold-first-page-preload",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx): HtmlTagDescriptor[] {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is typeof c & ChunkLike => c.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const walk = (chunk: ChunkLike, into: Set<string>) => {
          for (const name of chunk.imports) {
            if (into.has(name)) continue;
            into.add(name);
            const next = byName.get(name);
            if (next) walk(next, into);
          }
        };
        const entryShared = new Set<string>();
        for (const entry of chunks.filter((c) => c.isEntry)) {
          entryShared.add(entry.fileName);
          walk(entry, entryShared);
        }
        const area = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(login.areaModule));
        if (!area) throw new Error(`first page preload: no chunk for ${login.areaModule}`);
        const wanted = new Set<string>([area.fileName]);
        walk(area, wanted);
        const scripts = [...wanted].filter((name) => !entryShared.has(name)).map((name) => base + name);
        return [{ tag: "script", children: preloadScript(login.storedKey, scripts), injectTo: "head" }];
      },
    },
  };
}

// A text, not a function's source: the config's bundler may wrap inner functions in helpers the page lacks.
function preloadScript(storedKey: string, scripts: string[]): string {
  return `((key, scripts) => {
  let text;
  try { text = JSON.parse(localStorage.getItem(key) ?? "null")?.v; } catch {}
  if (typeof text === "string" && text !== "") return;
  for (const href of scripts) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
})(${JSON.stringify(storedKey)}, ${JSON.stringify(scripts)});`;
}
