/**
 * Pages `help` ("帮助" of the "其他" menu, and its three online documents) and `help_page` (the
 * add-device help), and `aboutUs`. A document is the page `help` opened with the query `doc`.
 */
import { html } from "lit-html";
import { settings } from "../core/settings.ts";
import { navbar } from "../ui/layout.ts";
import { forceBack } from "../ui/nav.ts";
import { type PageDefinition, pageUrl, type Query } from "../ui/pages.ts";
import { pictureUrl } from "../ui/pictures.ts";
import { linkRow, readingContent } from "./info-parts.ts";
import "./info-pages.css";

interface HelpDocument {
  /**
   * The label starts with its number as plain text, so reordering the documents means editing the
   * labels too.
   */
  label: string;
  /**
   * A function, so that the address is read from the settings when the document is shown and not
   * when the module loads.
   */
  address: () => string;
}

/**
 * The order is part of the page's address: `doc` is the position counted from 1, so moving an
 * entry changes what an existing `doc` value opens.
 */
const helpDocuments: readonly HelpDocument[] = [
  { label: "1.智能家居常见问题解答", address: () => settings.helpFaqAddress },
  { label: "2.产品对码视频讲解", address: () => settings.helpPairingAddress },
  { label: "3.产品安装视频讲解", address: () => settings.helpInstallAddress },
];

/**
 * `doc=2` becomes index 1, the second document. A missing `doc` gives NaN, 0 gives -1 and 4 gives
 * index 3; none of these holds an entry, so the result is undefined and the menu is shown.
 */
const documentOf = (query: Query): HelpDocument | undefined => helpDocuments[Number(query.doc) - 1];

/** The maker's own pages run in a sandbox: no access to the client's storage, cookies or frames. */
function documentLayout(doc: HelpDocument) {
  // Leaving `allow-same-origin` out of the sandbox gives the framed page an opaque origin, which
  // is what keeps it from the client's storage. Forms, popups and navigating the top window stay
  // blocked as well, so a document that needs them will not work fully here.
  return html`${navbar(doc.label)}
    <div class="page-content help-document">
      <iframe class="help-frame" title=${doc.label} src=${doc.address()} sandbox="allow-scripts" referrerpolicy="no-referrer"></iframe>
    </div>`;
}

function helpLayout() {
  // The links lead back to this same page with `doc` set to index + 1, the inverse of the lookup
  // in `documentOf`.
  return html`${navbar("帮助")}
    <div class="page-content">
      <div class="block info-text">
        <h3 class="info-article">技术支持</h3>
      </div>
      <div class="list inset help-links">
        <ul>
          ${helpDocuments.map((doc, i) => linkRow(doc.label, pageUrl("help", { doc: i + 1 })))}
        </ul>
      </div>
      <div class="block info-text">
        <h3 class="info-article">联系方式</h3>
        <div class="help-contacts">
          <figure>
            <figcaption>澜栖智能官方网站</figcaption>
            <img alt="" src=${pictureUrl("image/help/website.png")} />
          </figure>
          <figure>
            <figcaption>澜栖智能官方微信服务号</figcaption>
            <img alt="" src=${pictureUrl("image/help/wechat.png")} />
          </figure>
        </div>
      </div>
    </div>`;
}

/**
 * The numbers are part of the texts, so a kind inserted in the middle means renumbering those
 * after it.
 */
const deviceKinds = [
  "1.迷你中控器",
  "2.LED全彩调光开关",
  "3.LED全彩调光模块",
  "4.暗装智能插座",
  "5.红外探测器",
  "6.燃气报警器机械手",
  "7.无线漏水探测器",
  "8.无线门磁按钮",
  "9.移动智能插座",
  "10.智能开关",
  "11.智能模块",
];

const makerPresentation =
  "澜栖智能科技有限公司专注于家庭智能化，提供中控器、智能开关、智能插座、窗帘电机、安防探测器与红外遥控等产品，让照明、电器、窗帘和安防在一部手机上随心掌控，为千家万户带来安全、舒适、节能的居家生活。";

export const helpPages: readonly PageDefinition[] = [
  {
    name: "help",
    classes: "info-page",
    // The query decides on each layout call between a document and the menu, so both share one
    // page name.
    layout: (query) => {
      const doc = documentOf(query);
      return doc ? documentLayout(doc) : helpLayout();
    },
  },
  {
    name: "help_page",
    classes: "info-page",
    // Back names its target page, `add_equipment`, instead of relying on the navbar's default.
    layout: () => html`${navbar("帮助", { back: () => forceBack("add_equipment") })}
      ${readingContent(
        "帮助",
        html`<h3 class="info-article">添加设备时常见问题</h3>
          <ol class="help-kinds">
            ${deviceKinds.map((kind) => html`<li>${kind}</li>`)}
          </ol>
          <p class="help-more">更多</p>
          <p>客服电话：${settings.servicePhone}</p>
          <p class="help-centred">更多问题请登录澜栖智能官方网站</p>
          <p class="help-centred">${settings.makerWebsite}</p>
          <p class="help-centred">进入“技术支持”页面查看</p>`,
      )}`,
  },
  {
    name: "aboutUs",
    classes: "info-page",
    layout: () => html`${navbar("关于我们")}
      ${readingContent(
        "关于我们",
        html`<p>${makerPresentation}</p>
          <p>服务热线：${settings.servicePhone}</p>
          <p>网址：${settings.makerWebsite}</p>`,
      )}`,
  },
];
