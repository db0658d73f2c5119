// The repository's import graph as TypeScript's parser reads it, and the circles in it. An edge is a static
// import or re-export that runs: type-only ones vanish when compiled and dynamic ones load after the
// importing module has run, so neither can close a circle at load time.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

export interface ImportEdge {
  specifier: string;
  /**
   * "static" for an import or re-export that runs when the module loads; "type" for one that vanishes
   * when compiled (`import type`, `export type`, or every name marked `type`); "dynamic" for `import()`.
   */
  kind: "static" | "type" | "dynamic";
}

function typeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function typeOnlyExport(node: ts.ExportDeclaration): boolean {
  const clause = node.exportClause;
  return (
    node.isTypeOnly ||
    (clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((element) => element.isTypeOnly))
  );
}

/** The imports, re-exports and dynamic imports of a module, in source order. */
export function moduleImports(fileName: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const edges: ImportEdge[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      edges.push({ specifier: node.moduleSpecifier.text, kind: typeOnlyImport(node) ? "type" : "static" });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      edges.push({ specifier: node.moduleSpecifier.text, kind: typeOnlyExport(node) ? "type" : "static" });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      edges.push({ specifier: node.arguments[0].text, kind: "dynamic" });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

const SOURCE_SUFFIXES = [".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The source file a relative specifier names, as a path from `root`; none for packages and other assets. */
export function resolveSource(root: string, fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(root, dirname(fromFile), specifier);
  const found = SOURCE_SUFFIXES.map((suffix) => base + suffix).find((path) => existsSync(path));
  return found === undefined ? undefined : relative(root, found);
}

const TEST_FILE = /\.(test|e2e|bench)\.tsx?$|(^|\/)test_setup\.tsx?$/;
const LEFT_OUT_FOLDER = /(^|\/)(node_modules|testing)(\/|$)/;

/**
 * The product's source files below the folders: tests, browser tests, benchmarks and the test support
 * of `testing/` folders left out, as they may reach into any layer to set a case up.
 */
export function productSources(root: string, folders: readonly string[]): string[] {
  return folders.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map((entry) => relative(root, join(entry.parentPath, entry.name)))
      .filter((path) => !TEST_FILE.test(path) && !LEFT_OUT_FOLDER.test(path)),
  );
}

/** Each file's runtime imports among the files themselves. */
export function runtimeGraph(root: string, files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((file) => [
      file,
      moduleImports(file, readFileSync(join(root, file), "utf8"))
        .filter((edge) => edge.kind === "static")
        .map((edge) => resolveSource(root, file, edge.specifier))
        .filter((target): target is string => target !== undefined && known.has(target)),
    ]),
  );
}

/**
 * The import circles of a graph: one per strongly connected group of files, written as a path that
 * starts at the group's first file (in the graph's order) and comes back to it.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const groups = stronglyConnected(graph).filter(
    (group) => group.length > 1 || (graph.get(group[0] ?? "") ?? []).includes(group[0] ?? ""),
  );
  return groups.map((group) => circleThrough(graph, new Set(group)));
}

/** Tarjan's algorithm, iterative so that a long chain of imports cannot overflow the stack. */
function stronglyConnected(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, index.size);
    low.set(start, index.get(start) ?? 0);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (!frame) break;
      const targets = graph.get(frame.node) ?? [];
      const target = targets[frame.next];
      frame.next += 1;
      if (target !== undefined) {
        if (!index.has(target)) {
          index.set(target, index.size);
          low.set(target, index.get(target) ?? 0);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member === undefined) break;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const order = [...graph.keys()];
        groups.push(group.sort((a, b) => order.indexOf(a) - order.indexOf(b)));
      }
    }
  }
  return groups;
}

/** The shortest way from the group's first file back to itself, through the group only. */
function circleThrough(graph: ReadonlyMap<string, readonly string[]>, group: ReadonlySet<string>): string[] {
  const [first] = group;
  if (first === undefined) return [];
  const cameFrom = new Map<string, string>();
  const queue: string[] = [first];
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === first) {
        const path = [first];
        for (
          let step: string | undefined = node;
          step !== undefined && step !== first;
          step = cameFrom.get(step)
        ) {
          path.splice(1, 0, step);
        }
        return [...path, first];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [first];
}
