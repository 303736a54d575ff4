/** Account: login, relogin and logout, and the account settings. */
import type { PageDefinition } from "../ui/pages.ts";
import { loginPage } from "./login-page.ts";
import { settingPage } from "./setting-page.ts";

export const pages: readonly PageDefinition[] = [loginPage, settingPage];
