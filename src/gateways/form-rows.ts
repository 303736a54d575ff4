/** Rows of the gateway forms: a label on the left, the value or its input on the right. */
import { html, type TemplateResult } from "lit-html";

/** The page a tapped control of the layout sits on. */
export function pageOf(event: Event): HTMLElement {
  return (event.currentTarget as HTMLElement).closest<HTMLElement>(".page")!;
}

export function formRow(label: string, value: TemplateResult | string): TemplateResult {
  return html`<li class="item-content gateway-row">
    <div class="item-inner">
      <div class="item-title gateway-label">${label}</div>
      <div class="gateway-value">${value}</div>
    </div>
  </li>`;
}

/** A gateway name: at most 6 characters; `label` is its row's. */
export function gatewayNameInput(
  name: string,
  label: string,
  value: string,
  onFocus?: () => void,
): TemplateResult {
  return html`<input
    type="text"
    name=${name}
    aria-label=${label}
    maxlength="6"
    autocomplete="off"
    placeholder="请输入网关名称"
    .value=${value}
    @focus=${onFocus}
  />`;
}
