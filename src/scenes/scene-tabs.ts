/** The scene editor's tab strip: captions as text, one underlined, a tap selects. */
import { html, render } from "lit-html";

export interface SceneTabStrip {
  underline(id: string): void;
  /** The underlined tab's id, if any. */
  selected(): string | undefined;
}

export function sceneTabStrip(
  host: HTMLElement,
  tabs: ReadonlyArray<{ id: string; caption: string }>,
  onSelect: (id: string) => void,
): SceneTabStrip {
  let current: string | undefined;
  const draw = () =>
    render(
      html`<div class="scene-strip">
        ${tabs.map(
          (tab) =>
            html`<a class=${`tab-link scene-tab${tab.id === current ? " tab-link-active" : ""}`} role="tab"
              data-tab=${tab.id} @click=${() => {
                strip.underline(tab.id);
                onSelect(tab.id);
              }}>${tab.caption}</a>`,
        )}
      </div>`,
      host,
    );
  const strip: SceneTabStrip = {
    underline(id) {
      current = id;
      draw();
    },
    selected: () => current,
  };
  draw();
  return strip;
}
