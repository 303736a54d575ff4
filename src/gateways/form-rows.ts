/** Rows of the gateway forms: a label on the left, the value or its input on the right. */
import { html, type TemplateResult } from "lit-html";

export function formRow(label: string, value: TemplateResult | string): TemplateResult {
  return html`<li class="item-content gateway-row">
    <div class="item-inner">
      <div class="item-title gateway-label">${label}</div>
      <div class="gateway-value">${value}</div>
    </div>
  </li>`;
}

/** A gateway name: at most 6 characters. */
export function gatewayNameInput(name: string, value: string, onFocus?: () => void): TemplateResult {
  return html`<input
    type="text"
    name=${name}
    maxlength="6"
    autocomplete="off"
    placeholder="请输入网关名称"
    .value=${value}
    @focus=${onFocus}
  />`;
}
