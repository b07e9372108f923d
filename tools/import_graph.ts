/*
 * Builds a graph of which source modules load which at run time, and finds the cycles in it.
 * importGraphOf walks a folder, parses each file for relative specifiers and resolves them to
 * files on disk. importCycles works on the resulting map alone, so it takes a hand-made graph just
 * as well.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/**
 * The relative modules a source file loads at run time: static and dynamic imports and re-exports.
 * Type-only imports are left out, as the compiler erases them.
 */
export function runtimeSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && loadsAtRunTime(node)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push(argument.text);
    }
    // The walk goes into every node, since an import() call can sit deep inside a function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith("."));
}

function loadsAtRunTime(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  // A default import is a value even when all the names in braces beside it are types.
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  // `import { type A } from` is erased; `import {} from` is kept for its side effects.
  return bindings.elements.length === 0 || bindings.elements.some((element) => !element.isTypeOnly);
}

const sourceExtensions = [".ts", ".tsx"];

function resolveModule(fromFile: string, specifier: string): string | undefined {
  // A query after the path is cut off first, as it is no part of the file's name.
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ""));
  const candidates = [base, ...sourceExtensions.map((ext) => base + ext), ...sourceExtensions.map((ext) => join(base, "index" + ext))];
  // "./a" is tried as a, a.ts, a.tsx, a/index.ts and a/index.tsx. Only a .ts or .tsx file counts,
  // so a style sheet or an image gives undefined and drops out of the graph.
  return candidates.find((candidate) => sourceExtensions.some((ext) => candidate.endsWith(ext)) && existsSync(candidate));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return sourceExtensions.some((ext) => name.endsWith(ext)) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Module → the modules it loads at run time, paths relative to `root`. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

export function importGraphOf(root: string, folder: string): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(join(root, folder))) {
    const targets = runtimeSpecifiers(file, readFileSync(file, "utf8"))
      .map((specifier) => resolveModule(file, specifier))
      .filter((target): target is string => target !== undefined);
    graph.set(relative(root, file), [...new Set(targets.map((target) => relative(root, target)))]);
  }
  return graph;
}

/** Each strongly connected group of two or more modules (or one that loads itself), members sorted. */
export function importCycles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm: index is the order of first visit, low the smallest index found reachable
  // on the stack. For a → b → a, a gets 0 and b 1; b meets a on the stack and its low falls to 0,
  // so b closes no group. Back in a, low equals index, and both are popped as one group.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const connect = (module: string): void => {
    index.set(module, next);
    low.set(module, next);
    next += 1;
    stack.push(module);
    onStack.add(module);
    // A target without an entry of its own, such as a file outside the folder, counts as loading
    // nothing.
    for (const target of graph.get(module) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited target that has left the stack belongs to a finished group and must not lower
        // this one.
        low.set(module, Math.min(low.get(module)!, index.get(target)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    if (group.length > 1 || graph.get(module)?.includes(module)) cycles.push(group.sort());
  };
  // Sorted starting points keep the order of the cycles independent of the order in which files
  // were listed.
  for (const module of [...graph.keys()].sort()) if (!index.has(module)) connect(module);
  return cycles;
}
