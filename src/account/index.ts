/** Account: login, relogin and logout, registration, password recovery, and the account and help pages. */
import type { PageDefinition } from "../ui/pages.ts";
import { agreementPages } from "./agreement-pages.ts";
import { changePasswordPage } from "./change-password-page.ts";
import { forgetPage } from "./forget-page.ts";
import { helpPages } from "./help-pages.ts";
import { loginPage } from "./login-page.ts";
import { registerPage } from "./register-page.ts";
import { settingPage } from "./setting-page.ts";

export const pages: readonly PageDefinition[] = [
  loginPage,
  settingPage,
  registerPage,
  forgetPage,
  changePasswordPage,
  ...agreementPages,
  ...helpPages,
];
