import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";
import type { StartPaths } from "./start_chunks.ts";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  moduleIds: string[];
  imports: string[];
  isEntry: boolean;
}

/** Each start's first modules, and the storage entry whose text means a stored login (home comes first then). */
export interface FirstPagePreload {
  paths: StartPaths;
  storedKey: string;
}

/**
 * Names the chunks of the start's first page, and those the entry imports, as `<link rel="modulepreload">`,
 * added by a small script in index.html (the app's styles are one sheet the page links): the browser
 * fetches and compiles them while the entry runs, so the first page's code is there when the gate asks for it. A stored login shows home
 * first, and never needs the login page's code; without one, the login page is first. The script reads the
 * storage entry that the gate reads (a JSON `{t, v}` value with a text).
 */
export function firstPagePreload({ paths, storedKey }: FirstPagePreload): Plugin {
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
        // the entry's own imports (the bundler's runtime) are known only once the entry has been parsed
        const entryImports = [...entryShared].filter((name) => !byName.get(name)?.isEntry);
        const scriptsOf = (modules: readonly string[]) => {
          const wanted = new Set<string>();
          for (const module of modules) {
            const chunk = chunks.find((c) =>
              c.moduleIds.some((id) => id.replaceAll("\\", "/").endsWith(module)),
            );
            if (!chunk) throw new Error(`first page preload: no chunk for ${module}`);
            wanted.add(chunk.fileName);
            walk(chunk, wanted);
          }
          return [...entryImports, ...[...wanted].filter((name) => !entryShared.has(name))].map(
            (name) => base + name,
          );
        };
        const script = preloadScript(storedKey, scriptsOf(paths.signedIn), scriptsOf(paths.login));
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}

// A text, not a function's source: the config's bundler may wrap inner functions in helpers the page lacks.
function preloadScript(storedKey: string, signedIn: string[], login: string[]): string {
  return `((key, signedIn, login) => {
  let text;
  try { text = JSON.parse(localStorage.getItem(key) ?? "null")?.v; } catch {}
  for (const href of typeof text === "string" && text !== "" ? signedIn : login) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
})(${JSON.stringify(storedKey)}, ${JSON.stringify(signedIn)}, ${JSON.stringify(login)});`;
}
