/*
 * Checks the queue's order, its dropping of tasks by name and its single instance. Gated tasks
 * note their start and end in a trace and wait in between, so a test decides when each body may
 * finish. Log records are captured as well, because addTask resolves without reporting a drop or a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogLevel } from "../../utils/log/log_level";
import { Logger, type LogRecord } from "../../utils/log/logger";
import { matterNOCLogger } from "../matter_info/matter_noc_controller";
import { Task, TaskQueue } from "./task_queue";

interface Gate {
  open(): void;
  task: Task;
}

/** A task whose body waits until the test opens its gate. */
function gated(name: string, trace: string[], fail = false): Gate {
  // Replaced at once by the promise's resolver, since a promise runs its executor synchronously.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => open(),
    task: new Task(name, async () => {
      trace.push(`start ${name}`);
      await opened;
      trace.push(`end ${name}`);
      if (fail) throw new Error(`${name} failed`);
    }),
  };
}

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
  // The messages about added, dropped and deleted tasks are logged at FINEST and must get through.
  matterNOCLogger.level = LogLevel.FINEST;
});
afterEach(() => {
  stop();
  matterNOCLogger.level = LogLevel.FINE;
});

const messages = () => records.map((record) => record.message);

describe("TaskQueue", () => {
  it("runs one body at a time in the order added and goes on after a failure", async () => {
    const queue = new TaskQueue();
    const trace: string[] = [];
    const [a, b, c] = [gated("1", trace, true), gated("2", trace), gated("3", trace)];
    await queue.addTask(a.task);
    await queue.addTask(b.task);
    await queue.addTask(c.task);
    expect(trace).toEqual(["start 1"]);
    // Opened in reverse, so the order in the trace can come only from the queue.
    c.open();
    b.open();
    a.open();
    await vi.waitFor(() => expect(trace).toHaveLength(6));
    expect(trace).toEqual(["start 1", "end 1", "start 2", "end 2", "start 3", "end 3"]);
    // The error is caught inside the queue and logged, which keeps the stream alive for tasks 2
    // and 3.
    expect(records.find((record) => record.level.name === "WARNING")?.message).toBe(
      'Error while processing task for "1": Error: 1 failed',
    );
  });

  it("drops a task whose name is running or queued, and takes it again once it has finished", async () => {
    const queue = new TaskQueue();
    const trace: string[] = [];
    const first = gated("7", trace);
    const second = gated("8", trace);
    await queue.addTask(first.task);
    await queue.addTask(second.task);
    await queue.addTask(new Task("7", async () => void trace.push("duplicate 7")));
    await queue.addTask(new Task("8", async () => void trace.push("duplicate 8")));
    // A running task is still in the queued map too; the current one is compared first, hence this
    // message.
    expect(messages()).toContain('Task for "7" is already executing');
    expect(messages()).toContain('Task for "8" is already in the queue');

    first.open();
    second.open();
    // Deleting 8 comes after all of 7's steps, so the name 7 is free again here.
    await vi.waitFor(() => expect(messages()).toContain('did delete task for "8"'));
    await queue.addTask(new Task("7", async () => void trace.push("again 7")));
    await vi.waitFor(() => expect(trace).toContain("again 7"));
    expect(trace).toEqual(["start 7", "end 7", "start 8", "end 8", "again 7"]);
  });

  it("is one instance for the process", () => {
    expect(TaskQueue.instance).toBe(TaskQueue.instance);
  });
});
