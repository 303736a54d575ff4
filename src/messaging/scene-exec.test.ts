/*
 * Runs a scene against two mocks: a digest query that answers at once from `digests.answer`, and a
 * gateway that records each command in `sent`. No callback is awaited, so a test can read `sent`
 * right after the call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DigestSet } from "../core/session.ts";
import { elecSceneCallbacck, execElectrScene } from "./scene-exec.ts";
import type { Handler } from "./types.ts";

/**
 * Vitest lifts the mock factories above the imports, so the holders they read must be hoisted too.
 */
const digests = vi.hoisted(() => ({ answer: undefined as DigestSet | undefined }));
const sent = vi.hoisted(() => [] as Array<{ data: Record<string, unknown>; handler: Handler | undefined }>);

vi.mock("../core/heartbeat.ts", () => ({
  queryMD5WithCallback: (step: (d: DigestSet) => void) => {
    if (digests.answer) step(digests.answer);
  },
}));
vi.mock("./global-message.ts", () => ({
  gatewayCommands: () => ({
    execScene: (data: Record<string, unknown>, handler?: Handler) => sent.push({ data, handler }),
  }),
}));

beforeEach(() => {
  sent.length = 0;
  digests.answer = { cScenemd5: "abc" };
});

describe("execElectrScene", () => {
  // The reserved id "0XFFFFFFFF" goes out as the number -1, while "0XFFFFFFFE" keeps its text.
  it.each([
    ["12", "12"],
    [7, 7],
    ["0XFFFFFFFF", -1],
    ["0XFFFFFFFE", "0XFFFFFFFE"],
  ])("runs scene %j as %j with the fresh scene digest", (id, sceneId) => {
    execElectrScene(id, "回家");
    expect(sent).toEqual([{ data: { SceneID: sceneId, SceneMd5: "abc" }, handler: elecSceneCallbacck }]);
  });

  it("sends an empty digest when the fetch has none", () => {
    digests.answer = {};
    execElectrScene("3");
    expect(sent[0]!.data).toEqual({ SceneID: "3", SceneMd5: "" });
  });

  it("sends nothing when the digest fetch fails", () => {
    digests.answer = undefined;
    execElectrScene("3");
    expect(sent).toEqual([]);
  });
});
