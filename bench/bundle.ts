/**
 * The production build, made through Vite's own API with a plugin that weighs what each package
 * puts into each chunk, and the byte counts of what comes out.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { minifySync } from "rolldown/utils";
import { build, type Plugin } from "vite";

export interface ChunkSize {
  file: string;
  bytes: number;
  gzip: number;
}

/** What one package (or one folder of the client's own code) contributes. */
export interface PackageWeight {
  name: string;
  /** Tree-shaken code before minification. */
  rendered: number;
  /** That code minified on its own. */
  minified: number;
  gzip: number;
  /** The chunks it lands in. */
  chunks: string[];
}

/** The chunk of one area of the client, loaded on the first navigation to one of its pages. */
export interface AreaChunk extends ChunkSize {
  area: string;
  /** The package or client folder that weighs most in the chunk, minified and gzipped on its own. */
  largest?: { name: string; gzip: number };
}

export interface BuildResult {
  outDir: string;
  chunks: ChunkSize[];
  /** Largest first. */
  areas: AreaChunk[];
  packages: PackageWeight[];
  /** Gzip size of each package's share of each chunk, by chunk file. */
  chunkWeights: Record<string, Record<string, number>>;
}

export const root = resolve(import.meta.dirname, "..");

/** "lit-html", "@mdi/js", "client src/core", or "runtime" for the bundler's helpers. */
function packageOf(id: string): string {
  const clean = id.replace(/\?.*$/, "");
  const marker = "/node_modules/";
  const at = clean.lastIndexOf(marker);
  if (at >= 0) {
    const [first = "", second = ""] = clean.slice(at + marker.length).split("/");
    return first.startsWith("@") ? `${first}/${second}` : first;
  }
  const inSource = clean.startsWith(`${root}/`) ? clean.slice(root.length + 1) : "";
  if (!inSource) return "runtime";
  const parts = inSource.split("/");
  return parts.length > 2 ? `client ${parts[0]}/${parts[1]}` : `client ${parts[0]}`;
}

const gzipSize = (text: string | Uint8Array): number => gzipSync(text).length;

function minified(code: string): string {
  try {
    return minifySync("weight.js", code, { compress: true, mangle: true }).code;
  } catch {
    return code;
  }
}

/** Collects the rendered code of every module, grouped by package, while the bundle is written. */
function weigher(
  into: Map<string, { code: string[]; chunks: Set<string> }>,
  byChunk: Map<string, Map<string, string[]>>,
): Plugin {
  return {
    name: "bench-weigher",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        for (const [id, module] of Object.entries(output.modules)) {
          const name = packageOf(id);
          const entry = into.get(name) ?? { code: [], chunks: new Set<string>() };
          entry.code.push(module.code ?? "");
          entry.chunks.add(output.fileName);
          into.set(name, entry);
          const inChunk = byChunk.get(output.fileName) ?? new Map<string, string[]>();
          inChunk.set(name, [...(inChunk.get(name) ?? []), module.code ?? ""]);
          byChunk.set(output.fileName, inChunk);
        }
      }
    },
  };
}

/** The package that weighs most over `files`, each package's share minified and gzipped per chunk. */
export function largestPackage(result: BuildResult, files: readonly string[]): AreaChunk["largest"] {
  const totals = new Map<string, number>();
  for (const file of files) {
    for (const [name, gzip] of Object.entries(result.chunkWeights[file] ?? {})) {
      totals.set(name, (totals.get(name) ?? 0) + gzip);
    }
  }
  let largest: AreaChunk["largest"];
  for (const [name, gzip] of totals) if (!largest || gzip > largest.gzip) largest = { name, gzip };
  return largest;
}

/** Builds the client with the broker port baked in, into `outDir`. */
export async function buildClient(outDir: string, mqttPort: number): Promise<BuildResult> {
  process.env.VITE_MQTT_PORT = String(mqttPort);
  const collected = new Map<string, { code: string[]; chunks: Set<string> }>();
  const byChunk = new Map<string, Map<string, string[]>>();
  const output = await build({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [weigher(collected, byChunk)],
  });
  const results = Array.isArray(output) ? output : [output];
  const chunks: ChunkSize[] = [];
  const areas: AreaChunk[] = [];
  const areaIndex = new RegExp(`^${root}/src/([^/]+)/index\\.ts$`);
  for (const result of results) {
    if (!("output" in result)) continue;
    for (const item of result.output) {
      if (item.type === "chunk" || /\.css$/.test(item.fileName)) {
        const content = readFileSync(resolve(outDir, item.fileName));
        const size = { file: item.fileName, bytes: content.length, gzip: gzipSize(content) };
        chunks.push(size);
        const area =
          item.type === "chunk" && item.isDynamicEntry ? areaIndex.exec(item.facadeModuleId ?? "") : null;
        if (area?.[1]) areas.push({ ...size, area: area[1] });
      }
    }
  }
  const chunkWeights: BuildResult["chunkWeights"] = {};
  for (const [file, inChunk] of byChunk) {
    chunkWeights[file] = Object.fromEntries(
      [...inChunk].map(([name, code]) => [name, gzipSize(minified(code.join("\n")))]),
    );
  }
  chunks.sort((a, b) => b.gzip - a.gzip);
  areas.sort((a, b) => b.gzip - a.gzip);
  const packages: PackageWeight[] = [...collected].map(([name, { code, chunks: inChunks }]) => {
    const text = code.join("\n");
    const small = minified(text);
    return {
      name,
      rendered: text.length,
      minified: small.length,
      gzip: gzipSize(small),
      chunks: [...inChunks].sort(),
    };
  });
  packages.sort((a, b) => b.minified - a.minified);
  const result = { outDir, chunks, areas, packages, chunkWeights };
  for (const a of areas) {
    const largest = largestPackage(result, [a.file]);
    if (largest) a.largest = largest;
  }
  return result;
}
