/**
 * Timers the server arms for later work (settling payments), cleared when it closes. A task that
 * throws is reported, not rethrown: a failed settlement is retried by the next read that settles
 * due payments, and an uncaught throw in a timer would end the process.
 */
export function delayedTasks(report: (error: unknown) => void) {
  const timers = new Set<NodeJS.Timeout>();
  return {
    later(ms: number, fn: () => void): void {
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          fn();
        } catch (error) {
          report(error);
        }
      }, ms);
      timers.add(timer);
    },
    clear(): void {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
