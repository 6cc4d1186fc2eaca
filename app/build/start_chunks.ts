import { build, type Plugin, type Rolldown } from "vite";

/** The lazy modules a start imports on its way to its first page, by path below the app's root. */
export interface StartPaths {
  /** With a stored login: the splash's IM side and the home area. */
  signedIn: readonly string[];
  /** Without one: the login area. */
  login: readonly string[];
}

/** The modules of each folded chunk, read off a build split the bundler's own way. */
export interface StartPlan {
  entry: ReadonlySet<string>;
  shared: ReadonlySet<string>;
  signedIn: ReadonlySet<string>;
  login: ReadonlySet<string>;
}

type Chunk = Pick<Rolldown.OutputChunk, "fileName" | "imports" | "isEntry" | "moduleIds">;

const PLANNING = "WRENFOLD_START_CHUNKS_PLANNING";

/**
 * Where each module of the two starts goes: the chunks a start loads beyond the entry's, found in a build
 * split the bundler's way (after tree-shaking, so that a package's index does not bring in all it names),
 * become one chunk for what both starts load and one for each start's own. Each set holds the chunks
 * that its chunks import, so no folded chunk imports one loaded later than itself.
 */
export function planStartChunks(chunks: readonly Chunk[], paths: StartPaths): StartPlan {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (from: readonly Chunk[], skip: ReadonlySet<string> = new Set()) => {
    const seen = new Set<string>();
    const walk = (chunk: Chunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName) || skip.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const name of chunk.imports) walk(byName.get(name));
    };
    for (const chunk of from) walk(chunk);
    return seen;
  };
  const holding = (module: string) => {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll("\\", "/").endsWith(module)));
    if (!chunk) throw new Error(`start chunks: no chunk holds ${module}`);
    return chunk;
  };
  const entry = closure(chunks.filter((chunk) => chunk.isEntry));
  const signedIn = closure(paths.signedIn.map(holding), entry);
  const login = closure(paths.login.map(holding), entry);
  // A chunk of the login start that an area off both starts imports as well stays as the bundler split
  // it: folded, it would bring the whole login chunk to the kits of a stored-login start.
  const offStart = chunks.filter(
    (chunk) => !entry.has(chunk.fileName) && !signedIn.has(chunk.fileName) && !login.has(chunk.fileName),
  );
  const usedOffStart = closure(
    offStart.flatMap((chunk) => chunk.imports.flatMap((name) => byName.get(name) ?? [])),
  );
  const modulesOf = (names: Iterable<string>) =>
    new Set([...names].flatMap((name) => byName.get(name)?.moduleIds ?? []));
  return {
    entry: modulesOf(entry),
    shared: modulesOf([...signedIn].filter((name) => login.has(name))),
    signedIn: modulesOf([...signedIn].filter((name) => !login.has(name))),
    login: modulesOf([...login].filter((name) => !signedIn.has(name) && !usedOffStart.has(name))),
  };
}

/**
 * Folds the modules each start needs beyond the entry into a few chunks. The bundler gives a chunk to
 * every set of lazy areas that shares a module, so a start fetched some 60 files in six rounds, each
 * round known only once the one before had been parsed, at about a millisecond of the page's thread a
 * file at 4×. The plan comes from a first build in memory (a few seconds); the entry's modules are held
 * in its chunk as well, as the bundler would otherwise split them among the folded chunks.
 */
export function startChunks(paths: StartPaths): Plugin {
  let planning = false;
  let configFile: string | undefined;
  let root = "";
  let plan: StartPlan | undefined;
  return {
    name: "wrenfold-start-chunks",
    apply: "build",
    configResolved(config) {
      planning = process.env[PLANNING] === "1";
      configFile = config.configFile;
      root = config.root;
    },
    async buildStart() {
      if (planning) return;
      process.env[PLANNING] = "1";
      try {
        const result = await build({ configFile, root, logLevel: "silent", build: { write: false } });
        const outputs = Array.isArray(result) ? result : [result];
        const chunks = outputs.flatMap((out) =>
          "output" in out ? out.output.filter((item) => item.type === "chunk") : [],
        );
        plan = planStartChunks(chunks, paths);
      } finally {
        delete process.env[PLANNING];
      }
    },
    // Asked before the build starts: the groups read the plan as the bundler splits, once it is made.
    outputOptions(options) {
      if (planning) return options;
      const group = (name: string, priority: number, modules: (plan: StartPlan) => ReadonlySet<string>) => ({
        name,
        priority,
        test: (id: string) => (plan ? modules(plan).has(id) : false),
      });
      return {
        ...options,
        codeSplitting: {
          // each set already holds what its modules import outside the chunks before it
          includeDependenciesRecursively: false,
          groups: [
            ...(typeof options.codeSplitting === "object" ? (options.codeSplitting.groups ?? []) : []),
            group("index", 40, (p) => p.entry),
            group("start_shared", 30, (p) => p.shared),
            group("start_signed_in", 20, (p) => p.signedIn),
            group("start_login", 20, (p) => p.login),
          ],
        },
      };
    },
  };
}
