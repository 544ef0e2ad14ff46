type Listener = () => void;

/** An integer that tells its listeners about every change. */
class CountNotifier {
  private current = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** `visible` is true exactly while no modal hides the bar; its listeners live on the count itself. */
class VisibleListenable {
  constructor(private readonly count: CountNotifier) {}

  get value(): boolean {
    return this.count.value === 0;
  }

  addListener(listener: Listener): void {
    this.count.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.count.removeListener(listener);
  }
}

const hiddenCount = new CountNotifier();

/** The navigation bar's app-wide visibility: hidden while any dialog or sheet of the app is open. */
export const AppShellNavChrome = {
  hiddenCount,
  visible: new VisibleListenable(hiddenCount),

  hide(): void {
    hiddenCount.value += 1;
  },

  show(): void {
    if (hiddenCount.value > 0) hiddenCount.value -= 1;
  },

  async guard<T>(action: () => Promise<T>): Promise<T> {
    AppShellNavChrome.hide();
    try {
      return await action();
    } finally {
      AppShellNavChrome.show();
    }
  },
};
