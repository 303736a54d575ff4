/** Pages that other parts of the client build; until then they carry their titles. */
import { defineTitledPage } from "../../ui/layout.ts";

defineTitledPage("add_gateway", "添加网关");
defineTitledPage("listGateway", "网关管理");
defineTitledPage("register", "注册");
defineTitledPage("forget_pw", "找回密码");
defineTitledPage("changePassword", "修改密码");
defineTitledPage("serviceProvision", "服务条款");
defineTitledPage("aboutUs", "关于我们");
