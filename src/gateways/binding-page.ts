/** Pages `add_gateway` (after a login without gateways) and `addGateway` (from the gateway list): the binding form. */
import { html } from "lit-html";
import { button } from "../ui/controls.ts";
import { closeAllModals, toast } from "../ui/dialogs.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import type { PageDefinition } from "../ui/pages.ts";
import { ajaxAddGW, type BindingOrigin } from "./binding.ts";
import { formRow, gatewayNameInput, pageOf } from "./form-rows.ts";
import "./gateways.css";

function field(page: HTMLElement, name: string): HTMLInputElement {
  return page.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
}

function bindingPage(name: string, origin: BindingOrigin, withDefaultBox: boolean): PageDefinition {
  const submit = (page: HTMLElement) =>
    ajaxAddGW(
      origin,
      {
        name: field(page, "gateway_name").value,
        id: field(page, "gateway_id").value,
        password: field(page, "gateway_pwd").value,
      },
      withDefaultBox ? field(page, "morenBox").checked : undefined,
    );
  return {
    name,
    classes: "gateway-form-page",
    layout: () => html`${navbar("添加网关", { back: () => forceBack("welcome") })}
      <div class="page-content">
        <div class="list inset gateway-form">
          <ul>
            ${formRow(
              "设备名称：",
              gatewayNameInput("gateway_name", "设备名称", "", () => toast("输入字符最长为6个汉字或字母")),
            )}
            ${formRow("设备类型：", html`<span class="gateway-fixed">中控器</span>`)}
            ${formRow("设备ID：", html`<input type="text" name="gateway_id" aria-label="设备ID" autocomplete="off" placeholder="请输入网关ID" />`)}
            ${formRow(
              "设备密码：",
              html`<input
                type="password"
                name="gateway_pwd"
                aria-label="设备密码"
                autocomplete="new-password"
                placeholder="请输入网关密码"
              />`,
            )}
            ${
              withDefaultBox
                ? html`<li>
                    <label class="item-content gateway-default-box">
                      <div class="item-inner">
                        <div class="item-title">默认</div>
                        <input type="checkbox" name="morenBox" checked />
                      </div>
                    </label>
                  </li>`
                : ""
            }
          </ul>
        </div>
        <div class="block">
          ${button({
            class: "button button-fill button-large gateway-submit",
            content: "确定",
            onTap: (event) => submit(pageOf(event)),
          })}
        </div>
      </div>`,
    init() {
      if (withDefaultBox) closeAllModals();
    },
  };
}

/**
 * The checkbox starts ticked, so `addGateway` submits true unless the user clears it, while
 * `add_gateway` submits undefined.
 */
export const addGatewayPages: readonly PageDefinition[] = [
  bindingPage("add_gateway", "login", false),
  bindingPage("addGateway", "setting", true),
];
