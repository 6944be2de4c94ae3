/**
 * One task of a kind in flight for the whole app; later callers join it. `epoch` counts the
 * tasks that finished well, so a caller can tell that one finished after it started waiting.
 */
export class SingleFlight {
  private running: Promise<boolean> | null = null;
  epoch = 0;

  run(task: () => Promise<boolean>): Promise<boolean> {
    if (!this.running) {
      this.running = task()
        .catch(() => false)
        .then((ok) => {
          if (ok) this.epoch++;
          this.running = null;
          return ok;
        });
    }
    return this.running;
  }
}
