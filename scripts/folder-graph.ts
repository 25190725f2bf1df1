// Checks that the folders under src/ import each other in one direction only, from the top down:
// `tsx scripts/folder-graph.ts` prints every import that climbs the order below or closes a circle
// between folders, and fails when there is one. Tests count: a test lives with the folder it tests
// and may use only what that folder may use.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

/** The folders from the bottom up; a folder may import only the ones before it. */
export const folderOrder = [
  "config",
  "core",
  "platform",
  "database",
  "data",
  "api",
  "app",
  "board",
  "problems",
  "logbook",
  "community",
  "composer",
  "wiring",
  "main",
] as const;

export interface FolderImport {
  readonly from: string;
  readonly to: string;
  /** The importing file and the imported one, relative to src/. */
  readonly file: string;
  readonly target: string;
}

const importPattern =
  /(?:^|[\s;])(?:import|export)\b[^'"`;]*?\bfrom\s*["'](\.[^"']+)["']|\bimport\s*\(\s*["'](\.[^"']+)["']\s*\)|^\s*import\s*["'](\.[^"']+)["']/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(file: string, specifier: string): string {
  const base = resolve(dirname(file), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

/** The top folder of a file under src/ ("main" for src/main.tsx, "config" for src/config.ts). */
function folderOf(srcDir: string, file: string): string {
  return (relative(srcDir, file).split(sep)[0] ?? "").replace(/\.(test\.)?tsx?$/, "");
}

/** Every import under src/ from one top folder into another. */
export function folderImports(srcDir: string): FolderImport[] {
  const found: FolderImport[] = [];
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, "utf8").matchAll(importPattern)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      if (specifier === undefined) continue;
      const target = resolveImport(file, specifier);
      if (!target.startsWith(srcDir + sep)) continue;
      const from = folderOf(srcDir, file);
      const to = folderOf(srcDir, target);
      if (from !== to)
        found.push({ from, to, file: relative(srcDir, file), target: relative(srcDir, target) });
    }
  }
  return found;
}

/** The imports that climb the folder order (or touch a folder the order does not know). */
export function upwardImports(imports: readonly FolderImport[]): FolderImport[] {
  const rank = (folder: string) => (folderOrder as readonly string[]).indexOf(folder);
  return imports.filter(
    (edge) => rank(edge.from) < 0 || rank(edge.to) < 0 || rank(edge.to) > rank(edge.from),
  );
}

/**
 * The groups of folders that import each other round a circle, each as its folders in order
 * ("board, problems"): the strongly connected parts of the folder graph with more than one folder.
 */
export function folderCircles(imports: readonly FolderImport[]): string[] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    next.set(from, (next.get(from) ?? new Set<string>()).add(to));
    if (!next.has(to)) next.set(to, new Set<string>());
  }
  // Tarjan's walk: a folder's low link is the earliest folder on the stack it can reach.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[] = [];
  const visit = (folder: string) => {
    index.set(folder, index.size);
    low.set(folder, index.get(folder) ?? 0);
    stack.push(folder);
    for (const to of next.get(folder) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(folder, Math.min(low.get(folder) ?? 0, low.get(to) ?? 0));
      } else if (stack.includes(to)) {
        low.set(folder, Math.min(low.get(folder) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const group: string[] = [];
    for (let top = stack.pop(); top !== undefined; top = top === folder ? undefined : stack.pop())
      group.push(top);
    if (group.length > 1) groups.push(group.sort().join(", "));
  };
  for (const folder of next.keys()) if (!index.has(folder)) visit(folder);
  return groups.sort();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const srcDir = resolve(process.argv[2] ?? "src");
  const imports = folderImports(srcDir);
  const upward = upwardImports(imports);
  const circles = folderCircles(imports);
  for (const edge of upward) console.error(`${edge.from} -> ${edge.to}: ${edge.file} imports ${edge.target}`);
  for (const circle of circles) console.error(`folders in a circle: ${circle}`);
  if (upward.length > 0 || circles.length > 0) {
    console.error(
      `${upward.length} imports climb the folder order; ${circles.length} groups of folders in a circle.`,
    );
    process.exit(1);
  }
  console.log(`The folders under src/ import in one direction: ${folderOrder.join(" <- ")}.`);
}
