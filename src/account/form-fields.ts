/** The fields of the account forms: one input per row of a card, read by name. */
import { html, type TemplateResult } from "lit-html";

/** The page a tapped control of the layout sits on. */
export function pageOf(event: Event): HTMLElement {
  return (event.currentTarget as HTMLElement).closest<HTMLElement>(".page")!;
}

/**
 * The name goes into the selector unquoted, so it must be a plain CSS identifier such as `phone`.
 * A missing input reads as "", the same as an empty one, and the value comes back untrimmed.
 */
export function inputValue(root: HTMLElement, name: string): string {
  return root.querySelector<HTMLInputElement>(`input[name=${name}]`)?.value ?? "";
}

export function fieldRow(input: TemplateResult, after: TemplateResult | string = ""): TemplateResult {
  return html`<div class="account-field">${input}${after}</div>`;
}

/** Fields whose only label is their placeholder are named by it too: a placeholder is gone once typed over. */
export function passwordInput(
  name: string,
  placeholder: string,
  autocomplete = "new-password",
): TemplateResult {
  return html`<input
    type="password"
    name=${name}
    aria-label=${placeholder}
    placeholder=${placeholder}
    autocomplete=${autocomplete}
  />`;
}

export function phoneInput(onBlur?: () => void): TemplateResult {
  return html`<input
    type="tel"
    name="phone"
    inputmode="tel"
    maxlength="12"
    autocomplete="tel"
    aria-label="请输入手机号"
    placeholder="请输入手机号"
    @blur=${onBlur}
  />`;
}

export function codeInput(name: string, placeholder: string): TemplateResult {
  return html`<input
    type="text"
    name=${name}
    aria-label=${placeholder}
    placeholder=${placeholder}
    autocomplete="one-time-code"
  />`;
}
