/** Pages that other parts of the client build; until then they carry their titles. */
import { defineTitledPage } from "../../ui/layout.ts";
import { pageDefinition } from "../../ui/pages.ts";

/** A titled page, unless the real page is registered already. */
function later(name: string, title: string): void {
  if (!pageDefinition(name)) defineTitledPage(name, title);
}

defineTitledPage("add_gateway", "添加网关");
defineTitledPage("listGateway", "网关管理");
defineTitledPage("register", "注册");
defineTitledPage("forget_pw", "找回密码");
defineTitledPage("changePassword", "修改密码");
defineTitledPage("serviceProvision", "服务条款");
defineTitledPage("aboutUs", "关于我们");
later("favorite", "收藏");
later("irctrl", "遥控器");
later("listSensor", "传感器");
later("listRemote", "遥控器");
later("add_remoter", "添加遥控器");
later("aloneTimer", "定时");
later("equiManage", "设备管理");
later("listEqui", "设备管理");
later("help", "帮助");
later("help_page", "帮助");
later("addGateway", "添加网关");
later("edit_room", "房间管理");
later("edit_scene", "场景管理");
later("timing_scene", "定时");
