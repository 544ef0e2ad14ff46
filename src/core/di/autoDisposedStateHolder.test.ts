import { createContainer } from './createContainer';
import { Notifier } from './providers';
import { autoDisposedStateHolderProvider } from './autoDisposedStateHolder';

class Counter extends Notifier<number> {
  disposed = false;

  protected build(): number {
    return 0;
  }

  increment(): void {
    this.state += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

describe('autoDisposedStateHolderProvider', () => {
  it.each([
    ['the state', 'state'],
    ['the holder', 'notifier'],
  ] as const)(
    'lives while %s is watched, and starts afresh after the last watcher left',
    (_name, watched) => {
      const counter = autoDisposedStateHolderProvider((ref) => new Counter(ref));
      const ref = createContainer();
      const target = watched === 'state' ? counter : counter.notifier;
      const first = ref.store.sub(target, () => {});
      const second = ref.store.sub(target, () => {});
      const holder = ref.read(counter.notifier);
      holder.increment();
      first();
      expect(holder.disposed).toBe(false);
      expect(ref.read(counter)).toBe(1);

      second();
      expect(holder.disposed).toBe(true);
      ref.store.sub(target, () => {});
      expect(ref.read(counter.notifier)).not.toBe(holder);
      expect(ref.read(counter)).toBe(0);
    },
  );
});
