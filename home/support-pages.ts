/**
 * The maker's online support site as the local home serves it: the three documents the client's
 * help page opens, under "/support".
 */
import type { ServerResponse } from "node:http";
import { html, type Markup } from "./html.ts";
import type { Route } from "./http-server.ts";

/**
 * The route cuts this prefix off the path to get the document's name, so it carries no trailing
 * slash.
 */
export const SUPPORT_PATH = "/support";

interface SupportDocument {
  title: string;
  sections: ReadonlyArray<{ heading: string; lines: readonly string[] }>;
}

/**
 * Keyed by what follows the prefix in the path, matched exactly: `faq.html` answers
 * `/support/faq.html`.
 */
const documents: Readonly<Record<string, SupportDocument>> = {
  "faq.html": {
    title: "智能家居常见问题解答",
    sections: [
      {
        heading: "中控器显示离线怎么办？",
        lines: [
          "请确认中控器电源指示灯常亮，网线或无线网络已连接。",
          "重启中控器后等待约一分钟，再下拉刷新首页。",
        ],
      },
      {
        heading: "设备控制没有反应？",
        lines: [
          "请确认设备已通电，且与中控器的距离不超过三十米。",
          "距离较远时可添加网络中继器扩大信号范围。",
        ],
      },
      {
        heading: "忘记了账户密码？",
        lines: ["在登录页点击“忘记密码”，通过短信验证码设置新密码。"],
      },
    ],
  },
  "pairing.html": {
    title: "产品对码视频讲解",
    sections: [
      {
        heading: "第一步：进入添加设备",
        lines: ["在首页点击右上角“+”，或在“其他”菜单中选择“添加设备”。"],
      },
      {
        heading: "第二步：让设备进入对码状态",
        lines: ["长按设备上的对码键约三秒，指示灯快速闪烁即进入对码状态。"],
      },
      {
        heading: "第三步：保存设备",
        lines: ["搜索到设备后填写名称、选择房间并保存，即可在首页控制。"],
      },
    ],
  },
  "install.html": {
    title: "产品安装视频讲解",
    sections: [
      {
        heading: "安装前",
        lines: ["请先断开总电源，并准备好螺丝刀与电笔。"],
      },
      {
        heading: "智能开关与插座",
        lines: ["按说明书接好火线与负载线，固定面板后再恢复供电。"],
      },
      {
        heading: "探测器与门磁",
        lines: ["用随附的双面胶或螺丝固定在门框与门扇上，两部分间距不超过一厘米。"],
      },
    ],
  },
};

/**
 * Sections and their lines are nested templates, one heading with its paragraphs each. The style
 * sits in the page itself because the policy sent with it lets nothing be loaded from elsewhere.
 */
function documentPage(doc: SupportDocument): Markup {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;margin:0;padding:16px 18px 32px}
h1{font-size:19px;color:#0c60ba;margin:4px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:4px 0}</style></head>
<body><h1>${doc.title}</h1>${doc.sections.map(
    (section) => html`<h2>${section.heading}</h2>${section.lines.map((line) => html`<p>${line}</p>`)}`,
  )}</body></html>`;
}

/**
 * Both the pages and the 404 go out with these headers: caches keep no copy, and the policy blocks
 * scripts, images and other loads while permitting the page's own style element. For a HEAD
 * request Node drops the body given to `end`.
 */
function send(response: ServerResponse, status: number, body: string, type: string): void {
  response.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": "no-store",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  response.end(body);
}

export const supportRoute: Route = async (request, response, url) => {
  // The extra one skips the slash: `/support/faq.html` gives `faq.html`, while a bare `/support`
  // leaves nothing to look up and ends as a 404.
  const name = url.pathname.slice(SUPPORT_PATH.length + 1);
  // An own key is required, since a path such as `/support/constructor` would otherwise find an
  // inherited function, and building the page from it would throw.
  const doc = Object.hasOwn(documents, name) ? documents[name] : undefined;
  if (!doc || (request.method !== "GET" && request.method !== "HEAD")) {
    send(response, 404, "not found", "text/plain; charset=utf-8");
    return;
  }
  send(response, 200, documentPage(doc).text, "text/html; charset=utf-8");
};
