/**
 * The import rules of the client, over the import graph of `src/`: no file cycle; the kernel
 * (`core/`) and the host stand-ins (`host/`) import nothing outside themselves; the message client
 * (`messaging/`) imports `core/` only; the toolkit adapter (`ui/`) `core/` and `messaging/`; an area
 * `core/`, `messaging/`, `ui/`, `host/` and itself, never another area and never the composition
 * layer (`wiring/`), which may import everything. Each broken rule names the import.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

export interface ImportEdge {
  from: string;
  to: string;
  line: number;
}

/** Folders of `src/` that are no area. */
const layers: Readonly<Record<string, readonly string[] | "any">> = {
  core: ["core"],
  host: ["host"],
  messaging: ["core", "messaging"],
  ui: ["core", "messaging", "ui"],
  wiring: "any",
};

const specifier =
  /(?:^|[^\w.])(?:import|export)\s[^;]*?\sfrom\s*["']([^"']+)["']|(?:^|[^\w.])import\s*\(\s*["']([^"']+)["']\s*\)|(?:^|[^\w.])import\s*["']([^"']+)["']/g;

/** The relative imports of one file's text, resolved against its folder. */
export function importsOf(file: string, text: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const match of text.matchAll(specifier)) {
    const target = match[1] ?? match[2] ?? match[3] ?? "";
    if (!target.startsWith(".")) continue;
    const at = match.index + match[0].search(/import|export/);
    const line = text.slice(0, at).split("\n").length;
    edges.push({ from: file, to: resolve(dirname(file), target), line });
  }
  return edges;
}

/** The folder of `src/` a file belongs to. */
function folderOf(srcRoot: string, file: string): string {
  const [first = "", ...rest] = relative(srcRoot, file).split("/");
  return rest.length === 0 ? "" : first;
}

/** Why an import breaks a folder rule, or undefined when it keeps them. */
export function ruleBroken(srcRoot: string, edge: ImportEdge): string | undefined {
  const from = folderOf(srcRoot, edge.from);
  const to = folderOf(srcRoot, edge.to);
  if (from === to) return undefined;
  const allowed = layers[from];
  if (allowed === "any") return undefined;
  if (allowed) return allowed.includes(to) ? undefined : `${from}/ imports only ${allowed.join("/, ")}/`;
  if (to === "wiring") return "an area never imports wiring/";
  if (!Object.hasOwn(layers, to)) return "an area never imports another area";
  return undefined;
}

/** Every cycle of the graph, each as its files in import order, the first repeated at the end. */
export function cycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    if (onPath.has(file)) {
      found.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.add(file);
    path.push(file);
    for (const to of next.get(file) ?? []) visit(to);
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of next.keys()) visit(file);
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The problems of the tree under `srcRoot`, one line each; empty when every rule holds. */
export function checkImports(srcRoot: string): { files: number; problems: string[] } {
  const files = sourceFiles(srcRoot);
  const edges = files.flatMap((file) => importsOf(file, readFileSync(file, "utf8")));
  const shown = (file: string) => relative(dirname(srcRoot), file);
  const problems: string[] = [];
  for (const edge of edges) {
    const broken = ruleBroken(srcRoot, edge);
    if (broken) problems.push(`${shown(edge.from)}:${edge.line} imports ${shown(edge.to)}: ${broken}`);
  }
  for (const cycle of cycles(edges)) problems.push(`import cycle: ${cycle.map(shown).join(" → ")}`);
  return { files: files.length, problems };
}
