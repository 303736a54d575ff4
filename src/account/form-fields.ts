/** The fields of the account forms: one input per row of a card, read by name. */
import { html, type TemplateResult } from "lit-html";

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

/**
 * The default `new-password` asks password managers to suggest a new password instead of filling
 * in a saved one.
 */
export function passwordInput(
  name: string,
  placeholder: string,
  autocomplete = "new-password",
): TemplateResult {
  return html`<input type="password" name=${name} placeholder=${placeholder} autocomplete=${autocomplete} />`;
}

/**
 * Without `onBlur`, lit-html attaches no listener.
 */
export function phoneInput(onBlur?: () => void): TemplateResult {
  return html`<input
    type="tel"
    name="phone"
    inputmode="tel"
    maxlength="12"
    autocomplete="tel"
    placeholder="请输入手机号"
    @blur=${onBlur}
  />`;
}

export function codeInput(name: string, placeholder: string): TemplateResult {
  return html`<input type="text" name=${name} placeholder=${placeholder} autocomplete="one-time-code" />`;
}
