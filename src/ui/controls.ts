/**
 * The controls of pages: a `<button type="button">` for whatever acts on the page, an `<a href>` for
 * what opens another page. Both are named (by their text, or by `label` where they show a picture),
 * reachable with Tab, ringed when focused from the keyboard, and take a tap within 44×44 px around
 * their centre however small they are drawn. They look as the page's classes draw them: the base
 * sheet takes a button's own look away (`control`). `scripts/check-controls.ts` refuses an `<a>`
 * without `href` and `role="button"` in the templates of `src/`.
 */
import { html, noChange, nothing, type TemplateResult } from "lit-html";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit-html/directive.js";

/** The attributes a control may carry beyond its class and name. */
export type ControlAttributes = Readonly<
  Partial<Record<`data-${string}` | `aria-${string}` | "id" | "role" | "tabindex" | "title", string | number>>
>;

/** What a control shows, and its name: its text, or `label` where it shows no text of its own. */
export type Face =
  | { content: string; label?: string }
  | { content: TemplateResult | readonly TemplateResult[]; label: string };

interface Common {
  /** The classes the page's style sheet and look-ups know the control by. */
  class: string;
  attrs?: ControlAttributes;
}

export type ButtonOptions = Face &
  Common & {
    onTap(event: MouseEvent): void;
    disabled?: boolean;
  };

export type LinkOptions = Face &
  Common & {
    /** The page it opens; `pageUrl` writes it. */
    href: string;
    /** Carries the navigation out instead of the link: the browser does not follow `href` then. */
    onTap?(event: MouseEvent): void;
  };

/** Sets the attributes given, and removes those a former render gave and this one does not. */
class Attributes extends Directive {
  private given: readonly string[] = [];

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("attributes() belongs on an element");
  }

  render(_attrs: ControlAttributes | undefined): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [attrs]: [ControlAttributes | undefined]): typeof noChange {
    const el = part.element;
    const names = Object.keys(attrs ?? {});
    for (const name of this.given) if (!names.includes(name)) el.removeAttribute(name);
    for (const [name, value] of Object.entries(attrs ?? {}))
      if (value === undefined) el.removeAttribute(name);
      else el.setAttribute(name, String(value));
    this.given = names;
    return noChange;
  }
}

/** Attributes written on an element, `${attributes({...})}` inside its tag. */
export const attributes = directive(Attributes);

export function button(options: ButtonOptions): TemplateResult {
  return html`<button
    type="button"
    class="${options.class} control"
    aria-label=${options.label ?? nothing}
    ?disabled=${options.disabled ?? false}
    @click=${options.onTap}
    ${attributes(options.attrs)}
  >${options.content}</button>`;
}

export function link(options: LinkOptions): TemplateResult {
  const onTap = options.onTap;
  return html`<a
    href=${options.href}
    class="${options.class} control"
    aria-label=${options.label ?? nothing}
    @click=${
      onTap
        ? (event: MouseEvent) => {
            event.preventDefault();
            onTap(event);
          }
        : nothing
    }
    ${attributes(options.attrs)}
  >${options.content}</a>`;
}
