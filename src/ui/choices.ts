/**
 * The on/off switch, the check box and the single choice: a real input, named, reachable with Tab
 * and ringed when focused, drawn by the picture beside it (toggle.css, the base sheet, choice.css).
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { attributes, type ControlAttributes } from "./controls.ts";
import "./choice.css";
import "./toggle.css";

export interface ChoiceOptions {
  /** What it stands for, as a screen reader names it. */
  label: string;
  /** Extra classes of the box the picture is drawn in. */
  class?: string;
  checked: boolean;
  /** Attributes of the input itself. */
  attrs?: ControlAttributes & { name?: string; value?: string; class?: string };
  onChange?(event: Event): void;
}

function input(type: "checkbox" | "radio", options: ChoiceOptions, role?: "switch"): TemplateResult {
  return html`<input
    type=${type}
    role=${role ?? nothing}
    aria-label=${options.label}
    .checked=${options.checked}
    @change=${options.onChange ?? nothing}
    ${attributes(options.attrs)}
  />`;
}

/** The on/off switch. */
export function toggleSwitch(options: ChoiceOptions): TemplateResult {
  return html`<label class="toggle ${options.class ?? ""}"
    >${input("checkbox", options, "switch")}<span class="toggle-icon"></span
  ></label>`;
}

/** A check box; `shown` writes its label beside it too. */
export function checkBox(options: ChoiceOptions & { shown?: boolean }): TemplateResult {
  return html`<label class="checkbox ${options.class ?? ""}"
    >${input("checkbox", options)}<i class="icon-checkbox"></i
    >${options.shown ? html`<span>${options.label}</span>` : ""}</label
  >`;
}

/** One of a set of choices that share `attrs.name`. */
export function radioChoice(options: ChoiceOptions): TemplateResult {
  return html`<span class="radio ${options.class ?? ""}">${input("radio", options)}<i class="icon-radio"></i></span>`;
}
