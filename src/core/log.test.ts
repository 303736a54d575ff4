// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { addSecretSource, log } from "./log.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the logger in a page", () => {
  it("writes nothing during the task, then every line in order, each redacted as written", async () => {
    const written: string[] = [];
    for (const m of ["log", "warn", "error"] as const)
      vi.spyOn(console, m).mockImplementation((text: unknown) => written.push(`${m} ${String(text)}`));
    // The registered source reads this variable on each call, so reassigning it later changes what
    // counts as secret from then on.
    let secret = "pw-first";
    addSecretSource(() => [secret]);
    log.info("one", { password: "pw-first" });
    log.warn("two");
    secret = "pw-later";
    log.error("three pw-later");
    log.info("four");
    expect(written).toEqual([]);
    // Timers of equal delay fire in the order set, so the logger's own flush has run before this
    // resolves. "pw-first" is still masked although the source no longer names it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toEqual(['log one {"password":"***"}', "warn two", "error three ***", "log four"]);
  });
});
