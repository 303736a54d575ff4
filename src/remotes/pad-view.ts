/**
 * The key pads drawn from their tables. Every key carries its number; a press goes to the handler
 * the page gives, which sends it for the remote on the current slide.
 */
import { html, type TemplateResult } from "lit-html";
import { button } from "../ui/controls.ts";
import { pictureUrl } from "../ui/pictures.ts";
import type { KeyGroup, PadKey, PadKind, PadSection } from "./key-pads.ts";

/**
 * The handler gets the whole key rather than its number, since the command also needs the key's
 * `PingPong`.
 */
export type PressKey = (key: PadKey) => void;

/**
 * The switch has no default: under strict null checks, a face kind added to `KeyFace` without a
 * case here fails to compile.
 */
function face(key: PadKey): TemplateResult {
  const f = key.face;
  switch (f.kind) {
    case "text":
      return f.sub
        ? html`<span class="pad-text">${f.text}</span><span class="pad-sub">${f.sub}</span>`
        : html`<span class="pad-text">${f.text}</span>`;
    case "glyph":
      // Glyphs are looked up under a "key:" prefix, while picture faces pass their image path
      // unchanged.
      return html`<img class="pad-glyph" alt="" src=${pictureUrl(`key:${f.glyph}`)} />`;
    case "picture":
      return html`<img class="pad-glyph" alt="" src=${pictureUrl(f.picture)} />`;
    case "colour":
      return html`<span class="pad-colour pad-colour-${f.colour}"></span>`;
    case "dot":
      return html`<span class="pad-dot"></span>`;
  }
}

/** What a key is called: the text it shows, where it shows one, so the name holds what is seen. */
function nameOf(key: PadKey): string {
  const f = key.face;
  if (f.kind !== "text") return key.label;
  return f.sub ? `${f.text} ${f.sub}` : f.text;
}

function keyView(key: PadKey, press: PressKey, extra = ""): TemplateResult {
  return button({
    class: `pad-key pad-key-${key.face.kind} ${key.wide ? "pad-wide" : ""} ${extra}`,
    label: nameOf(key),
    content: face(key),
    attrs: { "data-btn": key.BtnID },
    onTap: () => press(key),
  });
}

function group(g: KeyGroup, press: PressKey, className: string): TemplateResult {
  return html`<div class=${className}>
    ${g.caption ? html`<div class="pad-caption">${g.caption}</div>` : ""}
    <div class="pad-group-keys">${g.keys.map((k) => keyView(k, press))}</div>
  </div>`;
}

/** A circular key with its caption under it, where its face is a drawing. */
function circle(key: PadKey, press: PressKey): TemplateResult {
  // Text keys already show their name, so ESC gets no caption, while the menu glyph has 菜单 under
  // it.
  const captioned = key.face.kind === "glyph" && key.label !== "";
  return html`<div class="pad-circle">
    ${keyView(key, press, "pad-round")} ${captioned ? html`<span class="pad-circle-caption">${key.label}</span>` : ""}
  </div>`;
}

function section(s: PadSection, press: PressKey): TemplateResult {
  switch (s.kind) {
    case "band":
      return html`<div class="pad-band">${s.groups.map((g) => group(g, press, "pad-band-group"))}</div>`;
    case "ring":
      return html`<div class="pad-ring">
        ${keyView(s.top, press, "pad-ring-top")} ${keyView(s.right, press, "pad-ring-right")}
        ${keyView(s.bottom, press, "pad-ring-bottom")} ${keyView(s.left, press, "pad-ring-left")}
        ${keyView(s.centre, press, "pad-ring-centre")}
      </div>`;
    case "circles":
      return html`<div class="pad-circles">${s.keys.map((k) => circle(k, press))}</div>`;
    case "columns":
      return html`<div class="pad-columns pad-${s.area}">
        ${s.columns.map((c) => group(c, press, "pad-column"))}
      </div>`;
    case "stack":
      return html`<div class="pad-stack">${s.keys.map((k) => keyView(k, press, "pad-wide-button"))}</div>`;
    case "toggle":
      return html`<div class="pad-toggle">
        ${button({
          class: "pad-arrow pad-up",
          label: "数字键",
          content: html`<img alt="" src=${pictureUrl("key:digits-open")} />`,
          onTap: toggleFrom(1),
        })}
        ${button({
          class: "pad-arrow pad-down",
          label: "功能键",
          content: html`<img alt="" src=${pictureUrl("key:digits-close")} />`,
          onTap: toggleFrom(2),
        })}
      </div>`;
    case "digits":
      return html`<div class="pad-digits">${s.rows.flat().map((k) => keyView(k, press))}</div>`;
  }
}

function toggleFrom(flag: number): (event: Event) => void {
  return (event) => {
    const arrow = event.currentTarget as HTMLElement;
    const pad = arrow.closest<HTMLElement>(".ir-pad");
    if (!pad) return;
    const focused = document.activeElement === arrow;
    toggleNumKey(flag, pad);
    // The arrow pressed is hidden now: the keyboard's focus goes on to the one shown in its place.
    if (focused) pad.querySelector<HTMLElement>(flag === 1 ? ".pad-down" : ".pad-up")?.focus();
  };
}

/** The pad of a kind; `index`, the current remote's position, only tags the pad. */
export function getSwiperBody(kind: PadKind, index: number, press: PressKey): TemplateResult {
  // The class `ir-pad` is more than styling: the arrows and the page's `showRemote` find the pad
  // by it.
  return html`<div class="ir-pad ir-pad-${kind.type}" data-index=${index}>
    ${kind.sections.map((s) => section(s, press))}
  </div>`;
}

/** Television: 1 shows the digits and the down arrow, anything else the big keys and the up arrow. */
export function toggleNumKey(flag: number, pad: HTMLElement): void {
  const digits = flag === 1;
  const show = (selector: string, shown: boolean) => {
    // A selector without matches changes nothing, so a pad lacking one of these parts is no error.
    // Setting both states explicitly makes repeated calls with the same flag harmless.
    for (const el of pad.querySelectorAll<HTMLElement>(selector)) el.hidden = !shown;
  };
  show(".pad-big", !digits);
  show(".pad-up", !digits);
  show(".pad-down", digits);
  show(".pad-digits", digits);
}
