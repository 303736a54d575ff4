/**
 * The floor pages: the same markup and style sheets as the client, made by hand-written DOM code
 * with no toolkit, no template library and no broker client. What a figure costs above its floor
 * is what the client's own machinery adds.
 */

export interface Styles {
  /** Classes of the client frame's root element, which the toolkit's rules key on. */
  htmlClass: string;
  /** Style sheet addresses of the client frame, made absolute from the server root. */
  links: string[];
  /** Text of the style elements the client installs at run time (the picture classes). */
  inline: string[];
}

/** What the floors need to know of the listed kind: its icon stem, status column and row buttons. */
export interface RowLook {
  stem: string;
  column: string;
  buttons: { label: string; colour: string }[];
  /** The classes of the client's list, which say whether rows out of view are drawn. */
  listClass: string;
}

function head(styles: Styles): string {
  const links = styles.links.map((href) => `<link rel="stylesheet" href="${href}">`).join("");
  const inline = styles.inline.map((css) => `<style>${css.replace(/<\//g, "<\\/")}</style>`).join("");
  return `<!doctype html><html lang="zh-CN" class="${styles.htmlClass}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>floor</title>${links}${inline}</head>`;
}

/** A saved screen of the client: its markup with every script taken out. */
export function staticFloor(html: string): string {
  const body = html
    .replace(/<script\b[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, "")
    .replace(/<head>/i, '<head><base href="/">');
  return body;
}

/** A frame the saved window opens, as the client's host layer opens it. */
export interface ChildFrame {
  name: string;
  className: string;
  src: string;
}

/**
 * A saved window of the start-up chain: its markup with the scripts and its child frame taken out,
 * and one line of script that opens the child once the window has loaded, as the host's ready does.
 */
export function chainedFloor(html: string, child?: ChildFrame): string {
  const body = staticFloor(html).replace(/<iframe\b[^>]*>[\s\S]*?<\/iframe>/gi, "");
  if (!child) return body;
  const open = `<script>addEventListener("load",()=>setTimeout(()=>{const f=document.createElement("iframe");f.name=${JSON.stringify(child.name)};f.className=${JSON.stringify(child.className)};f.src=${JSON.stringify(child.src)};document.body.append(f)},0),{once:true})</script>`;
  return body.replace(/<\/body>/i, `${open}</body>`);
}

/** Builds the rows of a device-list reply with plain DOM calls; shared by the list and repaint floors. */
const rowScript = (look: RowLook) => `
const look = ${JSON.stringify(look)};
function el(tag, cls) { const e = document.createElement(tag); if (cls) e.className = cls; return e; }
function row(record) {
  const id = record.c_heid;
  const li = el("li", "device-row"); li.id = "content" + id;
  const content = el("div", "item-content");
  const media = el("div", "item-media");
  const icon = el("i", "device-icon " + look.stem + "-" + (record[look.column] === "true" ? 1 : 0) + " ");
  icon.id = "icon" + id;
  const stem = el("input"); stem.type = "hidden"; stem.id = "EquIcon" + id; stem.value = look.stem;
  media.append(icon, stem);
  const inner = el("div", "item-inner");
  const title = el("div", "item-title");
  const link = el("a", "device-name device-link"); link.textContent = record.c_hename ?? record.c_name;
  link.addEventListener("click", () => { window.lastOpened = id; });
  title.append(link);
  const buttons = el("div", "device-buttons");
  for (const b of look.buttons) {
    const button = el("button", "button button-fill button-small device-button color-" + b.colour);
    button.type = "button"; button.textContent = b.label;
    button.addEventListener("click", () => { window.lastPressed = id; });
    buttons.append(button);
  }
  inner.append(title, el("div", "device-after"), buttons);
  content.append(media, inner); li.append(content);
  return li;
}
function groups(reply) {
  const list = el("div", look.listClass);
  for (const group of reply) {
    const box = el("div", "list-group"); const ul = el("ul");
    const title = el("li", "list-group-title"); title.textContent = group.cName;
    ul.append(title);
    for (const record of group.cRoomlist) ul.append(row(record));
    box.append(ul); list.append(box);
  }
  return list;
}
function fill(container, reply) {
  const holder = el("div"); holder.append(groups(reply));
  container.replaceChildren(holder);
}`;

const listPage = (extraPage = "") => `<body><div id="app"><div class="view view-main">
<div class="page electric-list ${extraPage ? "page-previous" : "page-current"}" data-name="electricList">
<div class="page-content"><div id="ele_lights" class="ele-container"></div></div></div>${extraPage}</div></div>`;

/** The device list: a tap on the button fetches the reply and renders every row. */
export function listFloor(styles: Styles, look: RowLook, replyPath: string): string {
  return `${head(styles)}${listPage()}
<button id="floor-load" style="position:fixed;top:0;right:0;z-index:2147483647">load</button>
<script>${rowScript(look)}
document.getElementById("floor-load").addEventListener("click", () => {
  fetch(${JSON.stringify(replyPath)}, { method: "POST" })
    .then((r) => r.json())
    .then((reply) => fill(document.getElementById("ele_lights"), reply));
});
</script></body></html>`;
}

/** The list with a control page over it, repainted from the gateway's push texts on a plain socket. */
export function repaintFloor(
  styles: Styles,
  look: RowLook,
  replyPath: string,
  control: { deviceId: string; on: string; off: string },
): string {
  const controlPage = `<div class="page control-page page-current" data-name="lightSet" data-device-id="${control.deviceId}">
<div class="page-content control-content"><div class="control-stage"><img class="control-picture" alt="" src="${control.off}"></div></div></div>`;
  return `${head(styles)}${listPage(controlPage)}
<script>${rowScript(look)}
const pictures = ${JSON.stringify({ on: control.on, off: control.off })};
window.floorReady = fetch(${JSON.stringify(replyPath)}, { method: "POST" })
  .then((r) => r.json())
  .then((reply) => fill(document.getElementById("ele_lights"), reply))
  .then(() => new Promise((resolve) => {
    const socket = new WebSocket("ws://" + location.host + "/socket");
    socket.onopen = resolve;
    socket.onmessage = (event) => {
      let message;
      try { message = JSON.parse(event.data); } catch { return; }
      const data = message && message.PtcContent && message.PtcContent.Data;
      if (!data || message.PtcContent.CMD !== "devStaPush") return;
      const id = String(data.DevID);
      const on = data.DevSta && data.DevSta.Onoff === true;
      const icon = document.getElementById("icon" + id);
      const stem = document.getElementById("EquIcon" + id);
      if (icon && stem) icon.className = "device-icon " + stem.value + "-" + (on ? 1 : 0) + " ";
      for (const page of document.querySelectorAll('.control-page[data-device-id="' + id + '"]')) {
        const picture = page.querySelector(".control-picture");
        if (picture) picture.src = on ? pictures.on : pictures.off;
      }
    };
  }));
</script></body></html>`;
}

/** One tile: a tap fetches fresh digests, then the command leaves on a plain socket. */
export function tapFloor(
  styles: Styles,
  tile: { html: string; devType1: string },
  digestPath: string,
): string {
  return `${head(styles)}<body><div id="app"><div class="view view-main">
<div class="page page-current welcome-page" data-name="welcome"><div class="page-content"><div class="welcome-grid">
<div class="favo-swiper"><div class="favo-slides"><div class="favo-slide">${tile.html}</div></div></div></div></div></div></div></div>
<script>
let seq = Math.floor(Math.random() * 1000);
const socket = new WebSocket("ws://" + location.host + "/socket");
window.floorReady = new Promise((resolve) => { socket.onopen = resolve; });
for (const cell of document.querySelectorAll(".favo-device")) {
  cell.addEventListener("click", () => {
    const id = cell.dataset.devId;
    const state = cell.querySelector("input.favo-state");
    const devSta = { Onoff: !(state && state.value === "true") };
    fetch(${JSON.stringify(digestPath)}, { method: "POST", body: new URLSearchParams({ cGid: "floor" }) })
      .then((r) => r.json())
      .then((digests) => {
        seq += 1;
        socket.send(JSON.stringify({
          PtcContent: {
            CMD: "ctrlDev",
            Data: { DevID: Number(id), DevType1: ${JSON.stringify(tile.devType1)}, DevSta: devSta },
            Dir: 2, MAC: "", MD5: digests.cDevmd5, Seq: seq, TimeStamp: Math.floor(Date.now() / 1000),
          },
          PtcVer: "Ver_1_00",
        }));
        if (state) state.value = String(devSta.Onoff);
      });
  });
}
</script></body></html>`;
}
