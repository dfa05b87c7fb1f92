/**
 * Runs tasks one after another in the order they were queued, so that whole-list read and write
 * pairs never interleave. A failed task does not hold up the next one.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
