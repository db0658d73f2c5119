// The process-wide serial queue of named tasks: one body runs at a time, in the order added, and a
// task whose name is running or waiting is dropped.
import { concatMap, Subject } from "rxjs";
import { matterNOCLogger as logger } from "../matter_info/matter_noc_controller";

export class Task {
  constructor(
    readonly name: string,
    readonly body: () => Promise<void>,
  ) {}

  equals(other: Task): boolean {
    return this.name === other.name;
  }
}

export class TaskQueue {
  private static _instance: TaskQueue | null = null;

  private readonly queue = new Subject<Task>();
  /** Added and not yet finished, by name. */
  private readonly queued = new Map<string, Task>();
  private processing = false;
  private current: Task | null = null;

  static get instance(): TaskQueue {
    TaskQueue._instance ??= new TaskQueue();
    return TaskQueue._instance;
  }

  /** Completes at once; the task runs later. */
  async addTask(task: Task): Promise<void> {
    if (this.current?.equals(task)) {
      logger.finest(`Task for "${task.name}" is already executing`);
      return;
    }
    if (this.queued.has(task.name)) {
      logger.finest(`Task for "${task.name}" is already in the queue`);
      return;
    }
    logger.finest(`Task for "${task.name}" is added`);
    this.queued.set(task.name, task);
    if (!this.processing) this.processTasks();
    this.queue.next(task);
  }

  /** Runs for the rest of the process: the queue is never closed. */
  private processTasks(): void {
    this.processing = true;
    this.queue.pipe(concatMap((task) => this.process(task))).subscribe();
  }

  private async process(task: Task): Promise<void> {
    this.current = task;
    logger.finest(`prepare Executing task for "${task.name}"`);
    await this.sendCommand(task);
    this.current = null;
    this.queued.delete(task.name);
    logger.finest(`did delete task for "${task.name}"`);
  }

  private async sendCommand(task: Task): Promise<void> {
    try {
      logger.finest(`Executing task for "${task.name}"`);
      await task.body();
      logger.finest(`Task executed for "${task.name}"`);
    } catch (error) {
      logger.warning(`Error while processing task for "${task.name}": ${error}`, error);
    }
  }
}
