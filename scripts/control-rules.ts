/**
 * The control rules of the templates in `src/`: every tappable thing is a real control, written by
 * `button()` or `link()` of `src/ui/controls.ts`. An `<a>` without `href` (or with an empty one or
 * a bare "#") is no control for the keyboard or a screen reader, and `role="button"` marks a fake
 * button.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

export interface ControlProblem {
  line: number;
  what: string;
}

/** The end of the tag opened at `from` (the index of its ">"), skipping `${…}` and quoted values. */
function tagEnd(text: string, from: number): number {
  let quote = "";
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = "";
      else if (c === "$" && text[i + 1] === "{") i = expressionEnd(text, i + 2);
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "$" && text[i + 1] === "{") i = expressionEnd(text, i + 2);
    else if (c === ">") return i;
  }
  return text.length;
}

/** The index of the "}" that closes an expression whose body starts at `from`. */
function expressionEnd(text: string, from: number): number {
  let depth = 1;
  let quote = "";
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
      else if (quote === "`" && c === "$" && text[i + 1] === "{") i = expressionEnd(text, i + 2);
    } else if (c === '"' || c === "'" || c === "`") quote = c;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i;
  }
  return text.length;
}

/** A tag's `href`: its text, "(expression)" where an expression gives it, undefined without one. */
function hrefOf(tag: string): string | undefined {
  const match = /\s\.?href\s*=\s*(?:"([^"]*)"|'([^']*)'|(\$\{)|([^\s>]+))/.exec(tag);
  if (!match) return undefined;
  return match[3] ? "(expression)" : (match[1] ?? match[2] ?? match[4] ?? "");
}

/** The text with its comments blanked out, lines kept where they were. */
function withoutComments(text: string): string {
  const blank = (comment: string) => comment.replace(/[^\n]/g, " ");
  return text.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/^\s*\/\/.*$/gm, blank);
}

/** The problems of one file's text. */
export function controlProblems(source: string): ControlProblem[] {
  const text = withoutComments(source);
  const problems: ControlProblem[] = [];
  const lineAt = (index: number) => text.slice(0, index).split("\n").length;
  for (const match of text.matchAll(/<a(?=[\s>/])/g)) {
    const start = match.index;
    const tag = text.slice(start, tagEnd(text, start + 2) + 1);
    const href = hrefOf(tag);
    if (href === undefined)
      problems.push({ line: lineAt(start), what: "<a> without href: use button() of ui/controls.ts" });
    else if (href === "" || href === "#")
      problems.push({
        line: lineAt(start),
        what: `<a href="${href}"> opens nothing: use button() of ui/controls.ts`,
      });
  }
  for (const match of text.matchAll(/role\s*=\s*["']?button\b|["']role["']\s*,\s*["']button["']/g))
    problems.push({ line: lineAt(match.index), what: 'role="button": use button() of ui/controls.ts' });
  return problems.sort((a, b) => a.line - b.line);
}

function templateFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return templateFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The problems of the tree under `srcRoot`, one line each, with the count of files read. */
export function checkControls(srcRoot: string): { files: number; problems: string[] } {
  const files = templateFiles(srcRoot);
  const problems: string[] = [];
  for (const file of files) {
    const name = relative(srcRoot, file);
    for (const { line, what } of controlProblems(readFileSync(file, "utf8")))
      problems.push(`src/${name}:${line}: ${what}`);
  }
  return { files: files.length, problems };
}
