/*
 * Drives gateway binding through the browser client against the test home in `home`, from two
 * starting points: the form that sign-in lands on for an account without gateways, and the form
 * opened from the gateway list's menu. A binding test attaches `watchBinding`, submits the form
 * and lets `runPolls` move the page clock until the wanted number of saveAppGateway requests has
 * ended. Pressing the set key through `home.control` is what lets a later poll succeed. The
 * outcome is read from toasts and pages, from the recorded requests and commands, and from
 * `home.model`. The watcher must be attached before the submit, because it counts from that moment
 * on.
 */
import { describe, expect, it } from "vitest";
import {
  commands,
  demo,
  factoryGateway,
  noGateways,
  ownPasswordGateway,
  runPolls,
  signInOnPageClock,
  submitBinding,
  watchBinding,
} from "./binding.ts";
import { client, currentPage, freshHomeForEachTest, home } from "./harness.ts";
import {
  dialogText,
  expectNoBusy,
  expectPage,
  expectToast,
  openPage,
  recordToasts,
  tapDialogButton,
  toastsSeen,
  until,
  untilConnected,
} from "./ui.ts";

// Registered outside both describes so that it covers them alike. The tests read requests by index
// and compare whole counts, so traffic left over from a previous test would break them.
freshHomeForEachTest();

/**
 * Takes the gateway that still has its initial password, so a successful binding with this input
 * ends on the password page and not on the home page.
 */
const study = { name: "书房网关", id: factoryGateway.gid, password: factoryGateway.password };

/**
 * Returns with the form submitted but the gateway not yet bound; the caller decides how many polls
 * run and when the set key is pressed. The counters go on before the submit, since a check that
 * ended earlier would go uncounted and `runPolls` would time out waiting for it.
 */
async function bindFromLogin(input = study): Promise<ReturnType<typeof watchBinding>> {
  await signInOnPageClock(noGateways, "add_gateway");
  const binding = watchBinding();
  await submitBinding(input);
  return binding;
}

describe("binding from the login path", () => {
  it("checks the form in order before anything is sent", async () => {
    await signInOnPageClock(noGateways, "add_gateway");
    const page = currentPage(client);
    // The 默认 box is absent on this path, which is why the inputs here carry no `asDefault`:
    // `submitBinding` touches the box only when that field is set.
    expect(await page.locator("input[name=morenBox]").count()).toBe(0);
    expect(await page.locator(".gateway-fixed").innerText()).toBe("中控器");
    expect(await page.locator("input[name=gateway_name]").getAttribute("maxlength")).toBe("6");
    // Focus alone brings up the length hint; nothing has been typed yet.
    await page.locator("input[name=gateway_name]").focus();
    await expectToast(client, "输入字符最长为6个汉字或字母");
    // One field is bad in each row. A single space counts as empty for the name and the ID, and
    // "123-45" has six characters, within the 6-18 range, so it is the hyphen that gets it
    // refused.
    for (const [input, toast] of [
      [{ name: " ", id: "10000008", password: "123456" }, "设备名称不能为空"],
      [{ name: "书房", id: " ", password: "123456" }, "网关ID不能为空"],
      [{ name: "书房", id: "10000008", password: "123-45" }, "网关密码为6-18位的字母和数字"],
    ] as const) {
      await submitBinding(input);
      await expectToast(client, toast);
    }
    // No check request went out for any of the three inputs, so the refusals came from the form
    // itself.
    expect(home.control.requests("gateway/getAppGateway")).toEqual([]);
  });

  it("waits for the set key, binds the factory-password gateway and changes its password", async () => {
    const binding = await bindFromLogin();
    // Two polls pass without the set key, which shows that an unconfirmed reply keeps the binding
    // going.
    await runPolls(binding, 2);
    expect(home.control.requests("gateway/getAppGateway")[0]?.fields).toEqual({
      gid: "10000008",
      gpwd: "123456",
    });
    // The poll repeats the ID and password of the check and adds the account and the name.
    // `cstatus` is empty because this form has no 默认 box; the list's form sends "0" with the box
    // ticked and "1" without.
    expect(home.control.requests("gateway/saveAppGateway")[0]?.fields).toEqual({
      uid: "1002",
      gid: "10000008",
      gpwd: "123456",
      name: "书房网关",
      cstatus: "",
    });
    // Polling by itself binds nothing: no account holds the gateway until the key is pressed.
    expect(home.model.accountsOf(factoryGateway.gid)).toEqual([]);
    home.control.pressSetKey(factoryGateway.gid);
    // The count is a total for the whole binding, so 3 after the earlier 2 means one more poll,
    // the first to follow the key press.
    await runPolls(binding, 3);
    await expectToast(client, "绑定成功");
    expect((await dialogText(client)).text).toBe("密码为初始密码，需要进行更改！");
    await expectPage(client, "change_gw_pwd");
    await tapDialogButton(client, "确认");
    await expectNoBusy(client);
    const page = currentPage(client);
    expect(await page.locator(".navbar .title").innerText()).toBe("书房网关");
    expect(await page.locator(".gateway-value").allInnerTexts()).toEqual(["10000008", "", "TV-GW-2.1"]);
    // An input's value is not part of `innerText`, so the name has to be read through
    // `inputValue`.
    expect(await page.locator("input[name=gw_name]").inputValue()).toBe("书房网关");
    // The password change goes to the gateway as a command, not to the cloud as a request, so the
    // connection has to stand before the form is saved.
    await untilConnected(client);

    // Gives the right current password on each call, so the outcome depends on `next` alone. It
    // waits for no answer; the caller looks for the toast.
    const change = async (next: string) => {
      await page.locator("input[name=gw_pwd]").fill("123456");
      await page.locator("input[name=gw_pwd_new]").fill(next);
      await page.locator(".gateway-save").click();
    };
    // Three characters fall short of the minimum of six.
    await change("abc");
    await expectToast(client, "网关密码为6-18位的字母和数字");
    // This one passes the length and character rule, so it reaches the separate check against the
    // initial password.
    await change("123456");
    await expectToast(client, "新密码不可以为初始密码");
    // Both refusals must have happened in the page, before a command was sent.
    expect(commands(factoryGateway.gid, "password")).toEqual([]);
    await change("gw_new1");
    await expectToast(client, "密码修改成功");
    expect(commands(factoryGateway.gid, "password").map((c) => c.Data)).toEqual([
      { Password: "123456", PasswordNew: "gw_new1" },
    ]);
    // Checks the raw text because a comparison of parsed data ignores spacing: the client writes a
    // space after the comma between the two passwords. The lower-case search finds the command by
    // its CMD value, as the keys are spelled with a capital P.
    const sent = home.control.envelopes(factoryGateway.gid).find((e) => e.text.includes('"password"'));
    expect(sent?.text).toContain('"Data":{"Password":"123456", "PasswordNew":"gw_new1"}');
    await expectPage(client, "welcome");
    await expect.poll(() => currentPage(client).locator(".welcome-gateway").innerText()).toBe("书房网关");
    // The toast shows what the client believes; the model shows that the gateway took the new
    // password.
    expect(home.model.gateway(factoryGateway.gid)?.password).toBe("gw_new1");
    // The first bound gateway is the default: the heartbeat now beats for it.
    await until(
      () => home.control.requests("scene/queryMd5").some((r) => r.fields.cGid === factoryGateway.gid),
      8000,
      "a heartbeat for the new gateway",
    );
  });

  it("leaves the form by its back link for the home page", async () => {
    await signInOnPageClock(noGateways, "add_gateway");
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "welcome");
  });

  it("goes straight to the home page for a gateway with its own password", async () => {
    // Pressed ahead of the submit, so the very first poll is already confirmed.
    home.control.pressSetKey(ownPasswordGateway.gid);
    const binding = await bindFromLogin({
      name: "新家",
      id: ownPasswordGateway.gid,
      password: ownPasswordGateway.password,
    });
    await runPolls(binding, 1);
    await expectToast(client, "绑定成功");
    await expectPage(client, "welcome");
    // The prompt to change an initial password must not appear for a gateway that has its own.
    expect(await client.app.locator(".dialog.modal-in").count()).toBe(0);
  });

  // The last column is the number of polls before the refusal. With 0 the check itself is refused
  // and the clock need not be advanced; with 1 the check passes and the first poll's reply ends
  // the binding.
  it.each([
    ["a wrong password", { id: factoryGateway.gid, password: "654321" }, "网关未激活或未连通", 0],
    ["a gateway bound to another account", { id: "10000003", password: "654321" }, "账号已绑定", 1],
  ])("ends for %s", async (_name, gateway, toast, polls) => {
    const binding = await bindFromLogin({ name: "书房", ...gateway });
    if (polls > 0) await runPolls(binding, polls);
    await expectToast(client, toast);
    await expectNoBusy(client);
    // A refused binding leaves the user on the form with the busy sign gone, so the input can be
    // corrected.
    await expectPage(client, "add_gateway");
  });

  it("gives up with 绑定超时 on the 11th reply of a binding never confirmed, and polls no more", async () => {
    const binding = await bindFromLogin();
    // Recording starts before the first poll is run, so a toast from any of the eleven replies
    // would be in the list.
    await recordToasts(client);
    await runPolls(binding, 11);
    await expectToast(client, "绑定超时");
    await expectNoBusy(client);
    // Jumps the page clock ahead so that a poll timer still pending would fire; the count of 11
    // below then shows that none was left.
    await client.page.clock.fastForward(15_000);
    expect(home.control.requests("gateway/saveAppGateway")).toHaveLength(11);
    // The exact list also proves that the ten earlier unconfirmed replies showed nothing.
    expect(await toastsSeen(client)).toEqual(["绑定超时"]);
  });

  it("binds when the 11th reply confirms it", async () => {
    const binding = await bindFromLogin();
    // Uses up ten polls so that the key press falls just before the last one allowed. A
    // confirmation in the 11th reply must win over the timeout that the same reply would otherwise
    // cause.
    await runPolls(binding, 10);
    home.control.pressSetKey(factoryGateway.gid);
    await recordToasts(client);
    await runPolls(binding, 11);
    await expectToast(client, "绑定成功");
    await expectPage(client, "change_gw_pwd");
    expect(await toastsSeen(client)).not.toContain("绑定超时");
  });

  it("counts a poll answered with HTTP 500 without a word, and goes on", async () => {
    // Set before the submit, it still hits the first poll and not the check, because the check
    // goes to another endpoint.
    home.control.failNext("gateway/saveAppGateway", 500);
    const binding = await bindFromLogin();
    await recordToasts(client);
    // A reply with status 500 is still a finished request to the browser, so the watcher counts it
    // and `runPolls` does not hang.
    await runPolls(binding, 1);
    home.control.pressSetKey(factoryGateway.gid);
    await runPolls(binding, 2);
    await expectToast(client, "绑定成功");
    // Success is the first toast recorded, so the failed poll before it was silent.
    expect((await toastsSeen(client))[0]).toBe("绑定成功");
  });

  it("shows 密码修改失败 and stays when the gateway refuses the new password", async () => {
    home.control.pressSetKey(factoryGateway.gid);
    const binding = await bindFromLogin();
    await runPolls(binding, 1);
    await expectPage(client, "change_gw_pwd");
    await tapDialogButton(client, "确认");
    await untilConnected(client);
    // Armed just before the save, so that the next password command is the one refused.
    home.control.refuseNext(factoryGateway.gid, "password");
    const page = currentPage(client);
    await page.locator("input[name=gw_pwd]").fill("123456");
    await page.locator("input[name=gw_pwd_new]").fill("gw_new1");
    await page.locator(".gateway-save").click();
    await expectToast(client, "密码修改失败");
    await expectPage(client, "change_gw_pwd");
    // The refusal must leave the gateway's old password in force.
    expect(home.model.gateway(factoryGateway.gid)?.password).toBe("123456");
    // Its back arrow goes home and changes nothing.
    await page.locator(".nav-back").click();
    await expectPage(client, "welcome");
    // The single command is the refused one; leaving by the back arrow sent no second.
    expect(commands(factoryGateway.gid, "password")).toHaveLength(1);
  });
});

describe("binding from the gateway list", () => {
  // Reaches the form as an account that already has gateways. The page is `addGateway` here,
  // against `add_gateway` after sign-in, and its 默认 box starts ticked, so a test that wants an
  // ordinary gateway must pass `asDefault: false`.
  async function openAddGateway(): Promise<void> {
    await signInOnPageClock(demo.phone, "welcome");
    await untilConnected(client);
    await openPage(client, "/listGateway/");
    await expectPage(client, "listGateway");
    await currentPage(client).locator(".gateway-more").click();
    await client.app.locator(".home-menu-gateway .list-button", { hasText: "添加网关" }).click();
    await expectPage(client, "addGateway");
    expect(await client.app.locator(".popover.modal-in").count()).toBe(0);
    expect(await currentPage(client).locator("input[name=morenBox]").isChecked()).toBe(true);
  }

  it("leaves the form by its back link for the home page, built anew", async () => {
    await openAddGateway();
    // The home page was already shown at sign-in, so its appearance alone would not prove a
    // rebuild. A favourites request beyond this count does.
    const favourites = home.control.requests("gateway/queryMyFavorite").length;
    await currentPage(client).locator(".nav-back").click();
    await expectPage(client, "welcome");
    await until(
      () => home.control.requests("gateway/queryMyFavorite").length > favourites,
      5000,
      "the home page's favourites fetched again",
    );
  });

  it("binds a gateway without 默认 and leaves commands with the default gateway", async () => {
    await openAddGateway();
    home.control.pressSetKey(ownPasswordGateway.gid);
    const binding = watchBinding();
    await submitBinding({
      name: "小院",
      id: ownPasswordGateway.gid,
      password: ownPasswordGateway.password,
      asDefault: false,
    });
    await runPolls(binding, 1);
    // "1" stands for a gateway that is not to become the default.
    expect(home.control.requests("gateway/saveAppGateway")[0]?.fields.cstatus).toBe("1");
    await expectToast(client, "绑定成功");
    await expectPage(client, "listGateway");
    const entries = currentPage(client).locator(".gateway-entry");
    await expect
      .poll(() => entries.locator(".gateway-name").allInnerTexts())
      .toEqual(["父母家", "我的家", "小院"]);
    // The new entry is third and bears no label; the label stays on the second, 我的家.
    expect(await entries.nth(2).locator(".gateway-default-label").count()).toBe(0);
    expect(await entries.nth(1).locator(".gateway-default-label").innerText()).toBe("默认");

    await openPage(client, "/welcome/");
    await expectPage(client, "welcome");
    expect(await currentPage(client).locator(".welcome-gateway").innerText()).toBe("我的家");
    // Tapping a favourite shows where commands go: to the old default, with none to the gateway
    // just bound.
    await currentPage(client).locator('.favo-device[data-dev-id="1"]').click();
    await until(() => commands(demo.gid, "ctrlDev").length === 1, 8000, "the ctrlDev to 我的家");
    expect(commands(ownPasswordGateway.gid, "ctrlDev")).toEqual([]);
    const beats = home.control.requests("scene/queryMd5");
    expect(beats.every((r) => r.fields.cGid === demo.gid)).toBe(true);
  });

  it("sends no password change for a bound gateway that is not the default", async () => {
    await openAddGateway();
    home.control.pressSetKey(factoryGateway.gid);
    const binding = watchBinding();
    await submitBinding({ ...study, asDefault: false });
    await runPolls(binding, 1);
    await expectPage(client, "change_gw_pwd");
    await tapDialogButton(client, "确认");
    const page = currentPage(client);
    await page.locator("input[name=gw_pwd]").fill("123456");
    await page.locator("input[name=gw_pwd_new]").fill("gw_new1");
    await page.locator(".gateway-save").click();
    await expectToast(client, "非默认网关不可编辑");
    // A change sent regardless could have gone to the default gateway, so that one is checked for
    // a stray command and an unchanged password.
    expect(commands(demo.gid, "password")).toEqual([]);
    expect(home.model.gateway(demo.gid)?.password).toBe("888888");
  });

  it("makes a gateway bound with 默认 the default: name, topics and heartbeat follow it", async () => {
    await openAddGateway();
    home.control.pressSetKey(ownPasswordGateway.gid);
    const binding = watchBinding();
    // `asDefault` is left out, so the box keeps its initial tick and the poll carries `cstatus`
    // "0".
    await submitBinding({ name: "小院", id: ownPasswordGateway.gid, password: ownPasswordGateway.password });
    await runPolls(binding, 1);
    expect(home.control.requests("gateway/saveAppGateway")[0]?.fields.cstatus).toBe("0");
    await expectPage(client, "listGateway");
    await expect
      .poll(() => currentPage(client).locator(".gateway-default .gateway-name").innerText())
      .toBe("小院");
    await until(
      () => home.control.requests("scene/queryMd5").some((r) => r.fields.cGid === ownPasswordGateway.gid),
      8000,
      "a heartbeat for the new default",
    );
    // The default has changed, so the client must be connected again before the home page is
    // opened.
    await untilConnected(client);
    await openPage(client, "/welcome/");
    await expect.poll(() => currentPage(client).locator(".welcome-gateway").innerText()).toBe("小院");
  });
});
