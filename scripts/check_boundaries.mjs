// Which part may use which (README): the arrows between workspaces, entries only, every package a
// workspace's files import (ours or a third party's) named in its own manifest and the root's files' in the
// root manifest, the IM SDK called from the kit core's repositories only, no import cycles, and pages that
// open pages by route name, never by import.
// Prints one line per broken rule and exits 1; `--root DIR` checks another tree (the script's own tests).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const KIT_UIS = ["common-ui", "chat-ui", "conversation-ui", "contact-ui", "team-ui", "call-ui", "search-ui"];
const KIT_UI_USES = ["common-ui", "chatkit", "device", "ui-toolkit"];

/**
 * The workspaces each workspace's product code may import (by folder name under `packages/`, or `app`,
 * `server`, `e2e`).
 */
const MAY_USE = {
  app: [...KIT_UIS, "chatkit", "device", "ui-toolkit", "rtc-sdk"],
  ...Object.fromEntries(KIT_UIS.map((k) => [k, KIT_UI_USES.filter((u) => u !== k)])),
  "call-ui": [...KIT_UI_USES, "rtc-sdk"],
  chatkit: ["im-sdk", "device", "ui-toolkit"],
  "rtc-sdk": ["im-sdk"],
  "im-sdk": ["device"],
  device: [],
  "ui-toolkit": [],
  server: [],
  e2e: [...KIT_UIS, "app", "chatkit", "im-sdk", "rtc-sdk", "device", "ui-toolkit", "server"],
};

/**
 * Tests, test helpers, benches and build scripts may also start the backend and set up the device layer, and
 * use the test helpers (`…/test_support`) of what they may import. The backend's own benches and tests drive
 * it with the SDK's client. A kit UI's tests reach the SDK only through the kit core's test helpers.
 */
const TESTS_MAY_ALSO_USE = ["server", "device"];
const TESTS_MAY_ALSO_USE_BY = { server: ["im-sdk"] };

/** The browser tests drive the whole house; their harnesses build the app's inner parts, reached by path. */
const REACH_BY_PATH = ["e2e"];

/** The root's own files (its scripts and tool configs), checked against the root manifest. */
const ROOT = ".";

/** The SDK's accessor to its services: only the kit core's repositories call it. */
const SDK_ACCESSOR = "imSdk";
const SDK_CALLERS = "packages/chatkit/src/repo/";

const SOURCE = /\.(ts|tsx|mts|mjs)$/;
const TEST_FILE = /\.test\.tsx?$|\/test_support\//;

function rootArg() {
  const at = process.argv.indexOf("--root");
  return at > 0 ? resolve(process.argv[at + 1]) : resolve(import.meta.dirname, "..");
}

function walk(dir, skip = new Set(), out = []) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name === "dist" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (skip.has(path)) continue;
    if (statSync(path).isDirectory()) walk(path, skip, out);
    else if (SOURCE.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function readManifest(dir, key) {
  const manifest = join(dir, "package.json");
  if (!existsSync(manifest)) return undefined;
  const pkg = JSON.parse(readFileSync(manifest, "utf8"));
  return {
    key,
    dir,
    name: pkg.name,
    deps: new Set(Object.keys(pkg.dependencies ?? {})),
    devDeps: new Set(Object.keys(pkg.devDependencies ?? {})),
    exports: typeof pkg.exports === "object" ? Object.keys(pkg.exports) : ["."],
    workspaces: pkg.workspaces,
  };
}

/**
 * The root's workspaces (`packages/*`, `app`, …), keyed by folder name, and the root itself: its manifest
 * declares what the files outside every workspace (the root's scripts and tool configs) import.
 */
function readWorkspaces(root) {
  const top = readManifest(root, ROOT);
  if (top) top.name = "the root";
  const list = [];
  const under = (dir) => (existsSync(dir) ? readdirSync(dir).sort() : []).map((name) => join(dir, name));
  for (const pattern of top?.workspaces ?? ["packages/*", "app", "server", "e2e"]) {
    const dirs = pattern.endsWith("/*") ? under(join(root, pattern.slice(0, -2))) : [join(root, pattern)];
    for (const dir of dirs) {
      const ws = readManifest(dir, basename(dir));
      if (ws) list.push(ws);
    }
  }
  return { list, top };
}

/** Every module a file names: static imports and re-exports, `import()` and side-effect imports. */
function importsOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, scriptKind(file));
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const clause = ts.isImportDeclaration(node) ? node.importClause : undefined;
      const typeOnly = ts.isImportDeclaration(node) ? !!clause?.isTypeOnly : node.isTypeOnly;
      found.push({
        spec: node.moduleSpecifier.text,
        names: importedNames(node),
        typeOnly,
        dynamic: false,
        line: lineOf(source, node),
      });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword || isRequire(node.expression)) &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({
        spec: node.arguments[0].text,
        names: [],
        typeOnly: false,
        dynamic: true,
        line: lineOf(source, node),
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { source, imports: found };
}

/** `require`, `require.resolve`, `createRequire(…).resolve`: a module found at run time is imported too. */
function isRequire(callee) {
  if (ts.isIdentifier(callee)) return callee.text === "require";
  if (!ts.isPropertyAccessExpression(callee) || callee.name.text !== "resolve") return false;
  const on = callee.expression;
  return (
    (ts.isIdentifier(on) && on.text === "require") ||
    (ts.isCallExpression(on) && ts.isIdentifier(on.expression) && on.expression.text === "createRequire")
  );
}

function scriptKind(file) {
  return file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
}

function lineOf(source, node) {
  return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

/** The names an import brings in (as the other module exports them), or `*`. */
function importedNames(node) {
  if (ts.isExportDeclaration(node)) {
    if (!node.exportClause) return ["*"];
    if (ts.isNamespaceExport(node.exportClause)) return ["*"];
    return node.exportClause.elements.map((e) => (e.propertyName ?? e.name).text);
  }
  const clause = node.importClause;
  if (!clause) return [];
  const names = [];
  if (clause.name) names.push("default");
  const bindings = clause.namedBindings;
  if (bindings && ts.isNamespaceImport(bindings)) names.push("*");
  else if (bindings) for (const e of bindings.elements) names.push((e.propertyName ?? e.name).text);
  return names;
}

function resolveRelative(from, spec) {
  const base = resolve(dirname(from), spec.split("?")[0]);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

function isInside(file, dir) {
  const rel = relative(dir, file);
  return rel !== "" && !rel.startsWith("..") && !rel.startsWith(sep);
}

/** The package a bare specifier names (`@scope/name` or `name`); undefined for a path, built-in or URL. */
function packageOf(spec) {
  if (spec.startsWith(".") || spec.startsWith("/") || spec.includes(":")) return undefined;
  const parts = spec.split("/");
  const name = spec.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
  return builtinModules.includes(name) ? undefined : name;
}

/** Product code needs its imports in `dependencies`; the rest may take them from `devDependencies` too. */
function declares(ws, product, name, typeOnly = false) {
  // a type-only import may be served by the package's `@types/…` companion alone
  const names = typeOnly ? [name, `@types/${name.replace(/^@/, "").replace("/", "__")}`] : [name];
  return names.some((n) => ws.deps.has(n) || (!product && ws.devDeps.has(n)));
}

function undeclared(where, ws, product, name) {
  const field = product ? "dependencies" : "dependencies or devDependencies";
  return `${where}: ${name} is not in ${ws.name}'s ${field}`;
}

export function checkBoundaries(root) {
  const problems = [];
  const at = (file, line) => `${relative(root, file).split(sep).join("/")}:${line}`;
  const { list: workspaces, top } = readWorkspaces(root);
  const byName = new Map(workspaces.map((w) => [w.name, w]));
  const owner = (file) =>
    workspaces.find((w) => isInside(file, w.dir)) ?? (isInside(file, root) ? top : undefined);
  const modules = new Map(); // file → { ws, product, imports, source, text }

  const load = (ws, file) => {
    const text = readFileSync(file, "utf8");
    const relInWs = relative(ws.dir, file).split(sep).join("/");
    const product = ws !== top && relInWs.startsWith("src/") && !TEST_FILE.test(`/${relInWs}`);
    modules.set(file, { ws, product, ...importsOf(file, text), text });
  };
  for (const ws of workspaces) for (const file of walk(ws.dir)) load(ws, file);
  if (top) for (const file of walk(root, new Set(workspaces.map((w) => w.dir)))) load(top, file);

  // Arrows, entries, manifests, and the SDK's accessor.
  for (const [file, m] of modules) {
    const allowed = new Set(MAY_USE[m.ws.key] ?? []);
    if (!m.product) {
      for (const k of TESTS_MAY_ALSO_USE) allowed.add(k);
      for (const k of TESTS_MAY_ALSO_USE_BY[m.ws.key] ?? []) allowed.add(k);
    }
    for (const imp of m.imports) {
      const where = at(file, imp.line);
      if (imp.spec.startsWith(".")) {
        const target = owner(resolveRelative(file, imp.spec));
        if (target === m.ws) continue;
        if (!REACH_BY_PATH.includes(m.ws.key) || !target || target === top) {
          problems.push(
            `${where}: "${imp.spec}" reaches outside ${m.ws.name}; import another workspace by its entry`,
          );
        } else if (!allowed.has(target.key)) {
          problems.push(`${where}: ${m.ws.name} may not import ${target.name} ("Which part may use which")`);
        } else if (!declares(m.ws, m.product, target.name)) {
          problems.push(undeclared(where, m.ws, m.product, target.name));
        }
        continue;
      }
      const pkg = imp.spec.match(/^(@wrenfold\/[^/]+)(\/.*)?$/);
      if (!pkg) {
        const name = packageOf(imp.spec);
        if (name && !declares(m.ws, m.product, name, imp.typeOnly))
          problems.push(undeclared(where, m.ws, m.product, name));
        continue;
      }
      const [, name, subpath] = pkg;
      if (name === m.ws.name) {
        problems.push(`${where}: ${m.ws.name} imports itself by name; use a relative path`);
        continue;
      }
      const target = byName.get(name);
      if (!target) {
        problems.push(`${where}: "${imp.spec}" names no workspace`);
        continue;
      }
      if (!allowed.has(target.key)) {
        problems.push(`${where}: ${m.ws.name} may not import ${name} ("Which part may use which")`);
        continue;
      }
      // a workspace's entries are what its manifest exports (its index, a lazily loaded part, its test support)
      if (subpath && !target.exports.includes(`.${subpath}`)) {
        problems.push(`${where}: "${imp.spec}" goes past ${name}'s entry`);
      } else if (subpath === "/test_support" && m.product) {
        problems.push(`${where}: product code imports ${imp.spec}`);
      }
      if (!declares(m.ws, m.product, name)) problems.push(undeclared(where, m.ws, m.product, name));
      if (
        m.ws.key === "chatkit" &&
        name === "@wrenfold/im-sdk" &&
        m.product &&
        imp.names.includes(SDK_ACCESSOR) &&
        !relative(root, file).split(sep).join("/").startsWith(SDK_CALLERS)
      ) {
        problems.push(
          `${where}: only the kit core's repositories (${SDK_CALLERS}) call the IM SDK's services`,
        );
      }
    }
  }

  problems.push(...importCycles(modules, at));
  problems.push(...pagesImportingPages(modules, at));
  return problems;
}

/** Static imports between product files of one workspace, types included. */
function localEdges(modules, file) {
  const m = modules.get(file);
  const out = [];
  for (const imp of m.imports) {
    if (imp.dynamic || !imp.spec.startsWith(".")) continue;
    const target = resolveRelative(file, imp.spec);
    if (modules.get(target)?.product) out.push(target);
  }
  return out;
}

function importCycles(modules, at) {
  const problems = [];
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let counter = 0;
  const strongConnect = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of localEdges(modules, v)) {
      if (!index.has(w)) {
        strongConnect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) {
      const files = component.map((f) => at(f, 1).replace(/:1$/, ""));
      problems.push(`import cycle among: ${files.join(", ")}`);
    }
  };
  for (const [file, m] of modules) if (m.product && !index.has(file)) strongConnect(file);
  return problems;
}

/** Where pages live: the app's `pages/`, a kit's `page/` or `view/page/`, or a module named `…_page`. */
const PAGE_PLACE = /\/src\/(pages|page|view\/page)\/|_page\.tsx$/;

/**
 * A page is the module of a component that a route builder draws, kept where pages live: the second argument
 * of `registerRouter` (the kits' routes) and of `define` (the app's table), the values of an object typed as
 * a map of `RouteBuilder`s, and what `lazyPage` draws from a page area (`pageArea`/`lazyArea` of a module:
 * the module that declares the drawn name). A view that a route shows and pages embed lives elsewhere.
 */
function findPages(modules) {
  const pages = new Map(); // file → route table that draws it
  for (const [file, m] of modules) {
    if (!m.product || !/registerRouter|\.define\(|RouteBuilder>/.test(m.text)) continue;
    const localImports = new Map(); // local name → file
    const areas = new Map(); // area variable → module file
    for (const statement of m.source.statements) {
      if (ts.isImportDeclaration(statement) && statement.moduleSpecifier.text.startsWith(".")) {
        const target = resolveRelative(file, statement.moduleSpecifier.text);
        const clause = statement.importClause;
        if (clause?.name) localImports.set(clause.name.text, target);
        const bindings = clause?.namedBindings;
        if (bindings && ts.isNamedImports(bindings))
          for (const e of bindings.elements) localImports.set(e.name.text, target);
      }
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          const area = d.initializer && areaModule(d.initializer);
          if (area && ts.isIdentifier(d.name)) areas.set(d.name.text, resolveRelative(file, area));
        }
      }
    }
    const mark = (target) => {
      if (!target || !modules.get(target)?.product || pages.has(target)) return;
      if (PAGE_PLACE.test(target.split(sep).join("/"))) pages.set(target, file);
    };
    const drawn = (builder) =>
      forEachDrawn(builder, (name, member) => {
        if (!member) return mark(localImports.get(name));
        for (const area of areas.values()) mark(exportSource(modules, area, member));
      });
    const visit = (node) => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const name = ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : ts.isIdentifier(callee)
            ? callee.text
            : "";
        if ((name === "registerRouter" || name === "define" || name === "lazyPage") && node.arguments[1])
          drawn(node.arguments[1]);
      }
      if (
        ts.isVariableDeclaration(node) &&
        node.type &&
        /RouteBuilder>/.test(node.type.getText(m.source)) &&
        node.initializer &&
        ts.isObjectLiteralExpression(node.initializer)
      ) {
        for (const p of node.initializer.properties) if (ts.isPropertyAssignment(p)) drawn(p.initializer);
      }
      ts.forEachChild(node, visit);
    };
    visit(m.source);
  }
  return pages;
}

/** `pageArea(() => import("x"))` or `lazyArea(() => import("x"))`: "x". */
function areaModule(node) {
  if (!ts.isCallExpression(node) || !ts.isIdentifier(node.expression)) return undefined;
  if (node.expression.text !== "pageArea" && node.expression.text !== "lazyArea") return undefined;
  let found;
  const visit = (n) => {
    if (
      ts.isCallExpression(n) &&
      n.expression.kind === ts.SyntaxKind.ImportKeyword &&
      ts.isStringLiteralLike(n.arguments[0])
    )
      found = n.arguments[0].text;
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

/** Each JSX tag and `createElement` target under `node`: `X` as (X), `m.X` as (m, X). */
function forEachDrawn(node, found) {
  const visit = (n) => {
    let tag;
    if (ts.isJsxOpeningElement(n) || ts.isJsxSelfClosingElement(n)) tag = n.tagName;
    if (ts.isCallExpression(n)) {
      const callee = n.expression;
      const isCreate =
        (ts.isIdentifier(callee) && callee.text === "createElement") ||
        (ts.isPropertyAccessExpression(callee) && callee.name.text === "createElement");
      if (isCreate) tag = n.arguments[0];
    }
    if (tag && ts.isIdentifier(tag)) found(tag.text);
    else if (tag && ts.isPropertyAccessExpression(tag) && ts.isIdentifier(tag.expression))
      found(tag.expression.text, tag.name.text);
    ts.forEachChild(n, visit);
  };
  visit(node);
}

/** The file that `file` takes its export `name` from (itself when it declares it). */
function exportSource(modules, file, name, seen = new Set()) {
  const m = modules.get(file);
  if (!m || seen.has(file)) return undefined;
  seen.add(file);
  for (const statement of m.source.statements) {
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier) continue;
    const spec = statement.moduleSpecifier.text;
    if (!spec.startsWith(".")) continue;
    const target = resolveRelative(file, spec);
    const clause = statement.exportClause;
    if (!clause) {
      const viaStar = exportSource(modules, target, name, seen);
      if (viaStar) return viaStar;
      continue;
    }
    if (ts.isNamedExports(clause)) {
      const e = clause.elements.find((x) => x.name.text === name);
      if (e) return exportSource(modules, target, (e.propertyName ?? e.name).text, seen) ?? target;
    }
  }
  return declaresExport(m.source, name) ? file : undefined;
}

function declaresExport(source, name) {
  for (const statement of source.statements) {
    const exported = ts.canHaveModifiers(statement)
      ? ts.getModifiers(statement)?.some((x) => x.kind === ts.SyntaxKind.ExportKeyword)
      : false;
    if (ts.isExportDeclaration(statement) && !statement.moduleSpecifier && statement.exportClause) {
      if (
        ts.isNamedExports(statement.exportClause) &&
        statement.exportClause.elements.some((e) => e.name.text === name)
      )
        return true;
    }
    if (!exported) continue;
    if (ts.isVariableStatement(statement)) {
      if (statement.declarationList.declarations.some((d) => ts.isIdentifier(d.name) && d.name.text === name))
        return true;
    } else if (statement.name && ts.isIdentifier(statement.name) && statement.name.text === name) return true;
  }
  return false;
}

/**
 * The product files of its own workspace that a file's static imports bring in. Another workspace is reached
 * through its entry, which offers what it means to be hosted (the messages tab hosts the conversation kit's
 * list): only a page's own workspace is followed.
 */
function reached(modules, file) {
  const out = [];
  for (const imp of modules.get(file).imports) {
    if (imp.dynamic || imp.typeOnly || !imp.spec.startsWith(".")) continue;
    const target = resolveRelative(file, imp.spec);
    if (modules.get(target)?.product) out.push(target);
  }
  return out;
}

function pagesImportingPages(modules, at) {
  const pages = findPages(modules);
  const problems = [];
  for (const page of pages.keys()) {
    // Breadth first, so that the shortest road to another page is the one reported.
    const via = new Map([[page, undefined]]);
    const queue = [page];
    while (queue.length > 0) {
      const file = queue.shift();
      for (const next of reached(modules, file)) {
        if (via.has(next)) continue;
        via.set(next, file);
        if (pages.has(next)) {
          const road = [next];
          for (let f = file; f !== undefined; f = via.get(f)) road.unshift(f);
          const shown = road.map((f) => at(f, 1).replace(/:1$/, ""));
          problems.push(`page imports a page: ${shown.join(" → ")} (open it by its route name)`);
          continue;
        }
        queue.push(next);
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = performance.now();
  const root = rootArg();
  const problems = checkBoundaries(root);
  for (const p of problems) console.error(p);
  const ms = Math.round(performance.now() - started);
  if (problems.length > 0) {
    console.error(`package boundaries: ${problems.length} broken (${ms} ms)`);
    process.exit(1);
  }
  console.log(`package boundaries: kept (${ms} ms)`);
}
