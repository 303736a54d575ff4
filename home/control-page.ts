/**
 * The control page of the local home: the household's gateways and devices with a form to push a
 * new state for each, the broker, cloud failures, text-message codes and what the gateways
 * received. Plain forms, no script: each one posts and comes back to the page.
 */
import type { Preset } from "./control-presets.ts";
import { html, Markup } from "./html.ts";
import type { FailureKind } from "./http-server.ts";

/**
 * Prefix of the links and form targets here, and the length controlRoute cuts off a request path,
 * so the page and its route move together.
 */
export const CONTROL_PATH = "/control";

/**
 * One table row, already turned into display text by gatewayView.
 */
export interface DeviceView {
  id: number;
  name: string;
  /** Category and kinds, as the catalogue names them. */
  kind: string;
  room: string;
  /** The state the gateway reports, as JSON. */
  state: string;
  presets: readonly Preset[];
}

/**
 * The two flags are independent: online is what the cloud reports, silent is whether the gateway
 * leaves commands unanswered. A gateway can be shown online and silent at once.
 */
export interface GatewayView {
  gid: string;
  name: string;
  online: boolean;
  silent: boolean;
  devices: DeviceView[];
}

export interface ReceivedView {
  time: number;
  gid: string;
  text: string;
}

/**
 * Everything the page shows, gathered anew by controlRoute for each request, so the functions
 * below only turn it into markup and read nothing else. Without sms, no phone was asked about;
 * with sms but no code, nothing was sent to that phone.
 */
export interface ControlView {
  brokerUrl: string;
  brokerRunning: boolean;
  brokerClients: number;
  gateways: GatewayView[];
  /** Newest first. */
  received: ReceivedView[];
  /** The phone asked about and the last code sent to it. */
  sms?: { phone: string; code: string | undefined };
}

/**
 * Fills the select in the cloud section and is also the list failureKind checks a posted value
 * against, so a kind added here is offered and accepted in one step.
 */
export const failureKinds: readonly { kind: FailureKind; label: string }[] = [
  { kind: 500, label: "HTTP 500" },
  { kind: "noanswer", label: "no answer" },
  { kind: "garbage", label: "not JSON" },
];

/** Shown texts of received envelopes are cut here. */
const SHOWN_TEXT = 400;

const style = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 0 auto; max-width: 1100px; padding: 0 12px 40px; color: #222; }
h1 { font-size: 20px; } h2 { font-size: 17px; margin-top: 28px; } h3 { font-size: 15px; }
section { border-top: 1px solid #ddd; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 4px 6px; border-bottom: 1px solid #eee; vertical-align: top; }
code, input[type=text] { font-family: ui-monospace, monospace; font-size: 12px; }
form { display: inline; margin: 0; }
td form + form { margin-left: 8px; }
input[type=text] { width: 16em; }
.off { color: #c00; font-weight: 600; } .on { color: #080; font-weight: 600; }
.bar { margin: 12px 0; } .bar form + form { margin-left: 8px; }
.received td:last-child { word-break: break-all; }
@media (max-width: 700px) {
  thead { display: none; }
  tr { display: block; padding: 6px 0; border-bottom: 1px solid #eee; }
  td { display: inline-block; border: 0; padding: 2px 8px 2px 0; }
  td:last-child { display: block; }
  td form + form { margin-left: 0; }
  td form { display: block; margin-top: 4px; }
}
`;

function hidden(name: string, value: string | number): Markup {
  return html`<input type="hidden" name="${name}" value="${value}">`;
}

/**
 * The action has to be a key of the table in control-http.ts, or the post ends in a 404 page.
 */
function post(action: string, fields: Markup[], body: Markup): Markup {
  return html`<form method="post" action="${CONTROL_PATH}/${action}">${fields}${body}</form>`;
}

/**
 * Builds two forms that both post devSta to "state": one with a button for each preset, one with a
 * text field. They stay separate because a single form would send the text along with the clicked
 * button, and the route keeps only the last value of a repeated name.
 */
function deviceRow(gid: string, device: DeviceView): Markup {
  const fields = [hidden("gid", gid), hidden("device", device.id)];
  // With no presets the form is left out, and the row has just the typed one.
  const presets = device.presets.length
    ? post(
        "state",
        fields,
        html`${device.presets.map(
          (p) => html`<button name="devSta" value="${JSON.stringify(p.devSta)}">${p.label}</button> `,
        )}`,
      )
    : "";
  // The field starts with the reported state, so a person can edit one member instead of writing
  // the JSON from nothing.
  const typed = post(
    "state",
    fields,
    html`<input type="text" name="devSta" value="${device.state}" aria-label="New state of ${device.name}" required> <button>Push</button>`,
  );
  // The row id is the anchor the "state" action returns, so after a push the browser comes back to
  // this device.
  return html`<tr id="dev-${gid}-${device.id}" data-gid="${gid}" data-device="${device.id}">
  <td>${device.id}</td><td>${device.room}</td><td>${device.name}</td><td>${device.kind}</td>
  <td><code class="state">${device.state}</code></td><td>${presets}${typed}</td></tr>`;
}

function gatewaySection(gateway: GatewayView): Markup {
  const gid = hidden("gid", gateway.gid);
  // The hidden value is the setting to change to, not the present one: an online gateway posts
  // offline=true, and its button reads "Take offline". Showing the page twice and posting both
  // therefore sets the same state and does not flip it back.
  const offline = post(
    "offline",
    [gid, hidden("offline", gateway.online ? "true" : "false")],
    html`<button>${gateway.online ? "Take offline" : "Bring online"}</button>`,
  );
  // Again the value to change to: a silent gateway posts silent=false. The colours are reversed
  // too, since being silent is the "off" look.
  const silent = post(
    "silent",
    [gid, hidden("silent", gateway.silent ? "false" : "true")],
    html`<button>${gateway.silent ? "Answer again" : "Make silent"}</button>`,
  );
  return html`<section id="gw-${gateway.gid}" data-gid="${gateway.gid}">
<h2>${gateway.name} <small>(${gateway.gid})</small></h2>
<div class="bar">The cloud reports it <span class="${gateway.online ? "on" : "off"}">${gateway.online ? "online" : "offline"}</span>;
it <span class="${gateway.silent ? "off" : "on"}">${gateway.silent ? "is silent" : "answers"}</span>. ${offline}${silent}</div>
<table><thead><tr><th>Id</th><th>Room</th><th>Name</th><th>Kind</th><th>State</th><th>New state</th></tr></thead>
<tbody>${gateway.devices.map((d) => deviceRow(gateway.gid, d))}</tbody></table>
</section>`;
}

/**
 * The button posts running=false while the broker runs and running=true while it is stopped; the
 * action returns "broker", the id of this section.
 */
function brokerSection(view: ControlView): Markup {
  const clients = `${view.brokerClients} ${view.brokerClients === 1 ? "client" : "clients"}`;
  return html`<section id="broker"><h2>Broker</h2>
<div class="bar"><code>${view.brokerUrl}</code>:
<span class="${view.brokerRunning ? "on" : "off"}">${view.brokerRunning ? "running" : "stopped"}</span>, ${clients}.
${post(
  "broker",
  [hidden("running", view.brokerRunning ? "false" : "true")],
  html`<button>${view.brokerRunning ? "Stop broker" : "Start broker"}</button>`,
)}</div></section>`;
}

function cloudSection(view: ControlView): Markup {
  // Three cases: no phone asked about gives no paragraph, a phone without a code says so, and
  // otherwise the code is shown.
  const sms = view.sms
    ? html`<p id="sms-code">${
        view.sms.code === undefined
          ? html`No code was sent to ${view.sms.phone}.`
          : html`Last code sent to ${view.sms.phone}: <code>${view.sms.code}</code>`
      }</p>`
    : "";
  // The max of 100 on the count repeats MAX_COUNT in control-http.ts, and the two have to change
  // together: the browser applies this one, the route applies the other to scripts as well. The
  // phone form uses GET, so the number travels in the query, where controlRoute reads it, and
  // nothing is changed by asking.
  return html`<section id="cloud"><h2>Cloud</h2>
<div class="bar">${post(
    "fail",
    [],
    html`Fail the next <input type="number" name="count" value="1" min="1" max="100" aria-label="Count">
requests of <input type="text" name="endpoint" placeholder="scene/queryMd5" aria-label="Endpoint" required>
with <select name="kind" aria-label="Failure">${failureKinds.map(
      (f) => html`<option value="${f.kind}">${f.label}</option>`,
    )}</select> <button>Fail</button>`,
  )}</div>
<form method="get" action="${CONTROL_PATH}/#cloud">Text-message code of phone
<input type="text" name="phone" value="${view.sms?.phone ?? ""}" aria-label="Phone" required> <button>Show</button></form>
${sms}</section>`;
}

function receivedSection(view: ControlView): Markup {
  const rows = view.received.map((r) => {
    // A text of exactly 400 characters is shown whole; one of 401 is cut to 400 and gets an
    // ellipsis.
    const text = r.text.length > SHOWN_TEXT ? `${r.text.slice(0, SHOWN_TEXT)}…` : r.text;
    // The time is in the server's time zone, not the browser's, because the text is made here;
    // en-GB gives the 24-hour clock.
    return html`<tr><td>${new Date(r.time).toLocaleTimeString("en-GB")}</td><td>${r.gid}</td><td><code>${text}</code></td></tr>`;
  });
  return html`<section id="received"><h2>Received by the gateways</h2>
${
  rows.length
    ? html`<table class="received"><thead><tr><th>Time</th><th>Gateway</th><th>Envelope</th></tr></thead><tbody>${rows}</tbody></table>`
    : html`<p>Nothing yet.</p>`
}</section>`;
}

/**
 * Only the style is wrapped in Markup by hand, as it is fixed text of this module; names, states
 * and envelopes go in as plain values.
 */
export function controlPage(view: ControlView): string {
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local home control</title><style>${new Markup(style)}</style></head>
<body><h1>Local home control</h1>
<p><a href="${CONTROL_PATH}/">Refresh</a> · <a href="/">Open the client</a></p>
${brokerSection(view)}${view.gateways.map(gatewaySection)}${cloudSection(view)}${receivedSection(view)}
</body></html>`.text;
}

/** A page telling why a request was refused, with the way back. */
export function problemPage(message: string): string {
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Local home control</title></head>
<body><p>${message}</p><p><a href="${CONTROL_PATH}/">Back to the control page</a></p></body></html>`.text;
}
