/**
 * Markup text for the lists that draw a thousand rows at once, where parsing one text costs less than
 * building the elements one by one. Every value goes in escaped, by construction: as text, or inside a
 * double-quoted attribute, never as markup. A template that puts a value anywhere else is refused.
 */

export class Markup {
  constructor(readonly text: string) {}
}

type Value = string | number | Markup | readonly Markup[];

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

const special = /[&<>"']/;

export function escapeMarkup(value: string): string {
  return special.test(value) ? value.replace(/[&<>"']/g, (c) => escapes[c] as string) : value;
}

const checked = new WeakSet<TemplateStringsArray>();

/** A value right after `=` or inside a tag outside quotes could write attributes of its own. */
function check(strings: TemplateStringsArray): void {
  if (checked.has(strings)) return;
  let inTag = false;
  let quoted = false;
  strings.forEach((part, i) => {
    for (const c of part) {
      if (quoted) quoted = c !== '"';
      else if (c === "<") inTag = true;
      else if (c === ">") inTag = false;
      else if (c === '"' && inTag) quoted = true;
    }
    if (i < strings.length - 1 && inTag && !quoted)
      throw new Error(`a value of markup stands outside quotes: ${strings.join("…")}`);
  });
  checked.add(strings);
}

/** Markup with its values escaped; a `Markup` value (or a list of them) goes in as it is. */
export function markup(strings: TemplateStringsArray, ...values: Value[]): Markup {
  check(strings);
  let text = strings[0] ?? "";
  for (let i = 0; i < values.length; i++) {
    const value = values[i] as Value;
    // Text first: most values are; a number's digits need no escaping.
    if (typeof value === "string") text += escapeMarkup(value);
    else if (typeof value === "number") text += value;
    else if (value instanceof Markup) text += value.text;
    else for (const part of value) text += part.text;
    text += strings[i + 1] as string;
  }
  return new Markup(text);
}

/** Makes markup the content of `el`, parsed at once. */
export function setMarkup(el: Element, content: Markup): void {
  el.innerHTML = content.text;
}
