/** Timers: adding, editing, deleting and switching timers. */
import type { TimerData } from "../household.ts";
import { nextId } from "../model.ts";
import {
  type CommandFamily,
  type Data,
  ERROR,
  type GatewayContext,
  int,
  plainObject,
  type Reply,
  text,
} from "./context.ts";

/**
 * Builds the commands that add, edit, delete and switch timers. Adding and editing share
 * saveTimer, which checks the message, builds a whole timer and answers with the values as stored,
 * defaults included. The commands here only keep the timer list; none of them runs a timer.
 */
export function timerCommands(gateway: GatewayContext): CommandFamily {
  const saveTimer = (data: Data, reply: Reply, adding: boolean): void => {
    const stored = gateway.data();
    const id = int(data.TimerID);
    const name = text(data.Name);
    // The order of these names must match the destructuring below, which assigns the values by
    // position.
    const numbers = ["Week", "Month", "Day", "hour", "Minute", "CtrlID"].map((k) => int(data[k]));
    // The test is for undefined and not for falsy values, so 0 is a valid minute or month.
    if (id === undefined || name === undefined || numbers.some((n) => n === undefined)) {
      reply(ERROR);
      return;
    }
    const [week, month, day, hour, minute, ctrlId] = numbers as number[];
    const existing = stored.timers.find((t) => t.id === id);
    // Adding accepts id 0 or an id not yet taken; editing needs an id that exists. Adding with
    // TimerID 5 fails when timer 5 is stored, while editing fails when it is not.
    if (adding ? id !== 0 && existing : !existing) {
      reply(ERROR);
      return;
    }
    // Any CycleType other than "NoCycle" becomes "Week", and any CtrlType other than "Script"
    // becomes "Device". The message has no say over enabled: an edited timer keeps its switch
    // position, and a new one starts switched on.
    const timer: TimerData = {
      id: adding ? (id === 0 ? nextId(stored.timers) : id) : id,
      name,
      cycleType: data.CycleType === "NoCycle" ? "NoCycle" : "Week",
      week: week ?? 0,
      month: month ?? 0,
      day: day ?? 0,
      hour: hour ?? 0,
      minute: minute ?? 0,
      ctrlType: data.CtrlType === "Script" ? "Script" : "Device",
      ctrlId: ctrlId ?? 0,
      devType1: text(data.DevType1) ?? "",
      devSta: plainObject(data.DevSta) ? data.DevSta : null,
      enabled: existing?.enabled ?? true,
    };
    // Assigning into the stored object keeps the timer's place in the list.
    if (existing) Object.assign(existing, timer);
    else stored.timers.push(timer);
    reply({
      Result: "OK",
      TimerID: timer.id,
      Name: timer.name,
      CycleType: timer.cycleType,
      Week: timer.week,
      Month: timer.month,
      Day: timer.day,
      hour: timer.hour,
      Minute: timer.minute,
      CtrlType: timer.ctrlType,
      CtrlID: timer.ctrlId,
      DevType1: timer.devType1,
      DevSta: timer.devSta,
    });
  };

  return {
    commands: {
      addTimer: { digest: "timer", family: "timer", run: (data, reply) => saveTimer(data, reply, true) },
      editTimer: { digest: "timer", family: "timer", run: (data, reply) => saveTimer(data, reply, false) },

      delTimer: {
        family: "timer",
        run: (data, reply) => {
          const stored = gateway.data();
          const id = int(data.TimerID);
          const before = stored.timers.length;
          // Success is judged by the list getting shorter. A missing id matches no timer, so the
          // answer is ERROR with TimerID 0.
          stored.timers = stored.timers.filter((t) => t.id !== id);
          reply({ Result: stored.timers.length < before ? "OK" : "ERROR", TimerID: id ?? 0 });
        },
      },

      ctrlTimer: {
        digest: "timer",
        family: "timer",
        run: (data, reply) => {
          const id = int(data.TimerID);
          const timer = gateway.data().timers.find((t) => t.id === id);
          // Only a real boolean switches the timer; the text "true" or the number 1 is refused.
          if (!timer || typeof data.Enable !== "boolean") return reply(ERROR);
          timer.enabled = data.Enable;
          reply({ Result: "OK", TimerID: timer.id, Enable: timer.enabled });
        },
      },
    },
  };
}
