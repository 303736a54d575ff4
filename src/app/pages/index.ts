/** Every page of the client, registered with the page frame. */
import "./login.ts";
import "./main-setting.ts";
import "./welcome.ts";
import "./root-later.ts";
import "./later.ts";
import "../../devices/index.ts";
