/**
 * The floors: the same markup and style sheets as the client, made by hand-written DOM code with
 * no toolkit, no template library and no broker client, doing no more than the job asks. What a
 * figure costs above its floor is what the client's own machinery adds.
 */

export interface Styles {
  /** Classes of the client frame's root element, which the toolkit's rules key on. */
  htmlClass: string;
  /** Style sheet addresses of the client frame, made absolute from the server root. */
  links: string[];
  /** Text of the style elements the client installs at run time (the picture classes). */
  inline: string[];
}

/** What the floors need to know of the listed kind: its icon stem, status column and row markup. */
export interface RowLook {
  stem: string;
  column: string;
  /** A row as the client drew it, the pattern of the floor's rows. */
  rowHtml: string;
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

/**
 * Builds the rows of a device-list reply as fast as plain DOM goes: one string of markup cut from a
 * row the client drew, parsed at once into a detached list that goes in as one holder; one
 * listener on the list answers every row's taps. Shared by the list floor, run in the client's own
 * frame, and the repaint floor.
 */
const rowScript = (look: RowLook) => `
const look = ${JSON.stringify(look).replace(/<\//g, "<\\/")};
// The row's markup cut where each row's own values go: its id, icon class and id, stem id, the
// device's address in its link, name.
const cuts = (() => {
  const shape = document.createElement("div");
  shape.innerHTML = look.rowHtml;
  const row = shape.firstElementChild;
  const icon = row.querySelector(".device-icon");
  const gap = "\\u0001";
  row.id = gap; icon.className = gap; icon.id = gap;
  row.querySelector('input[type="hidden"]').id = gap;
  const link = row.querySelector(".device-link");
  if (!link) throw new Error("the client's row has no link to its device");
  link.setAttribute("href", link.getAttribute("href").replace(/=\\d+$/, "=" + gap));
  row.querySelector(".device-name").textContent = gap;
  const cut = row.outerHTML.split(gap);
  if (cut.length !== 7) throw new Error("the client's row does not take the floor's values");
  return cut;
})();
const escaped = (text) => String(text).replace(/[&<>"]/g, (c) => "&#" + c.charCodeAt(0) + ";");
function rowHtml(record) {
  const id = escaped(record.c_heid);
  const icon = "device-icon " + look.stem + "-" + (record[look.column] === "true" ? 1 : 0);
  return cuts[0] + "content" + id + cuts[1] + icon + cuts[2] + "icon" + id + cuts[3] + "EquIcon" + id +
    cuts[4] + encodeURIComponent(record.c_heid) + cuts[5] + escaped(record.c_name ?? record.c_hename) + cuts[6];
}
function onTap(event) {
  const li = event.target.closest(".device-link, .device-button")?.closest(".device-row");
  if (li) window.lastTapped = li.id;
}
function fill(container, reply) {
  let text = "";
  for (const group of reply) {
    text += '<div class="list-group"><ul><li class="list-group-title">' + escaped(group.cName) + "</li>";
    for (const record of group.cRoomlist) text += rowHtml(record);
    text += "</ul></div>";
  }
  const list = document.createElement("div");
  list.className = look.listClass;
  list.innerHTML = text;
  list.addEventListener("click", onTap);
  const holder = document.createElement("div");
  holder.append(list);
  container.replaceChildren(holder);
}`;

/**
 * The device list's floor, evaluated in the client's frame once the client has drawn the list:
 * the same document, style sheets, layout and touch history. `load()` asks the cloud for the same
 * reply with the client's own request and draws its rows into the client's container. Like every
 * list request, it shows the busy indicator before it sends and takes it away with the reply: the
 * frame that draws the indicator may still run when a local reply lands, for the floor as for the
 * client.
 */
export function listFloorScript(look: RowLook, request: { url: string; body: string; container: string }) {
  return `(() => {${rowScript(look)}
const request = ${JSON.stringify(request)};
const app = document.getElementById("app");
const view = app.querySelector(":scope > .view-main");
window.__benchFloor = {
  load() {
    const busy = document.createElement("div");
    busy.innerHTML = '<div class="preloader-backdrop"></div><div class="preloader-modal"><span class="preloader" role="progressbar" aria-label="加载中"></span></div>';
    const parts = [...busy.children];
    app.append(...parts);
    view.setAttribute("aria-busy", "true");
    fetch(request.url, { method: "POST", body: new URLSearchParams(request.body), headers: { Accept: "application/json" } })
      .then((r) => r.json())
      .then((reply) => {
        fill(document.getElementById(request.container), reply);
        for (const part of parts) part.remove();
        view.removeAttribute("aria-busy");
      });
  },
};
})()`;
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
  return `${head(styles)}<body><div id="app"><div class="view view-main">
<div class="page electric-list page-previous" data-name="electricList">
<div class="page-content"><div id="ele_lights" class="ele-container"></div></div></div>${controlPage}</div></div>
<script>${rowScript(look)}
const control = ${JSON.stringify(control)};
const picture = document.querySelector(".control-picture");
window.floorReady = fetch(${JSON.stringify(replyPath)}, { method: "POST" })
  .then((r) => r.json())
  .then((reply) => fill(document.getElementById("ele_lights"), reply))
  .then(() => new Promise((resolve) => {
    const socket = new WebSocket("ws://" + location.host + "/socket");
    socket.onopen = resolve;
    socket.onmessage = (event) => {
      let message;
      try { message = JSON.parse(event.data); } catch { return; }
      const content = message && message.PtcContent;
      const data = content && content.Data;
      if (!data || content.CMD !== "devStaPush") return;
      const id = String(data.DevID);
      const on = data.DevSta && data.DevSta.Onoff === true;
      // The stem is stored right after its icon, as in the client's rows.
      const icon = document.getElementById("icon" + id);
      if (icon) icon.className = "device-icon " + icon.nextElementSibling.value + "-" + (on ? 1 : 0);
      if (id === control.deviceId) picture.src = on ? control.on : control.off;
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
