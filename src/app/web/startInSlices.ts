/**
 * Runs the web app's start-up modules in slices of a few milliseconds.
 *
 * The bundle runs every module of the first page at once when its entry is required: on a
 * mid-range phone that holds the main thread for over a second while the splash, painted from the
 * HTML, waits with it. This runs as an inline script before the bundle. It notes each module's
 * dependencies as the bundle defines them; when the bundle then asks for its entry modules, it runs
 * their dependencies itself, leaves first and in import order, and gives the browser the thread back
 * whenever a slice has taken `sliceMs`. A module runs only after its dependencies have, so each step
 * runs one module's own body. Modules that import each other run together, from the one the import
 * order reaches first, as an unsliced start would run them. When the entries have run, the module
 * system is left as it was.
 *
 * It is embedded by its source text, so it uses nothing from outside its own body, and only
 * syntax that compiles without helpers (no `for…of`, spread or classes).
 */
export function startInSlices(global: SlicedStartGlobal, sliceMs: number): void {
  type ModuleId = number;
  let defineModule: DefineModule | undefined;
  let requireModule: RequireModule | undefined;
  let dependenciesOf: Map<ModuleId, readonly ModuleId[]> = new Map();
  const entryModules: ModuleId[] = [];

  // The module system assigns its two globals once, as it loads; each is replaced by a wrapper.
  const takeOver = (name: '__d' | '__r', wrap: (original: never) => unknown) =>
    Object.defineProperty(global, name, {
      configurable: true,
      set(original: never) {
        Object.defineProperty(global, name, { configurable: true, writable: true, value: wrap(original) });
      },
    });

  takeOver('__d', (original: DefineModule): DefineModule => {
    defineModule = original;
    return function defineAndNote(this: unknown, ...definition: Parameters<DefineModule>) {
      const [, moduleId, dependencyMap] = definition;
      if (!dependenciesOf.has(moduleId)) dependenciesOf.set(moduleId, dependencyIds(dependencyMap));
      return original.apply(this, definition);
    };
  });

  // Before start-up only the bundle's closing run statements call the global require (modules are
  // handed their own). They are collected, and run once the entry script has ended.
  takeOver('__r', (original: RequireModule): RequireModule => {
    requireModule = original;
    return function collectEntry(moduleId) {
      entryModules.push(moduleId);
      if (entryModules.length === 1) void Promise.resolve().then(start);
      return undefined;
    };
  });

  // A module's dependency map is a list of ids, or, when it imports other chunks, an object with
  // the same ids under "0", "1", … beside the chunks' addresses.
  function dependencyIds(dependencyMap: DependencyMap | undefined): ModuleId[] {
    if (!dependencyMap) return [];
    if (Array.isArray(dependencyMap)) return dependencyMap;
    const ids: ModuleId[] = [];
    for (let i = 0; typeof dependencyMap[i] === 'number'; i++) ids.push(dependencyMap[i]!);
    return ids;
  }

  function start() {
    global.__d = defineModule;
    global.__r = requireModule;
    const order = startOrder(entryModules, dependenciesOf);
    dependenciesOf = new Map();
    runInSlices(order, 0);
  }

  function runInSlices(order: readonly ModuleId[], from: number) {
    const sliceEnd = performance.now() + sliceMs;
    for (let next = from; next < order.length; next++) {
      if (next > from && performance.now() >= sliceEnd) {
        yieldThen(() => runInSlices(order, next));
        return;
      }
      runOne(order[next]!);
    }
    channel?.port1.close();
  }

  // A module that throws is marked failed by the module system, which throws the same error again
  // where the app itself requires it: a failure surfaces where it would have without slicing.
  function runOne(moduleId: ModuleId) {
    try {
      requireModule!(moduleId);
    } catch (error) {
      if (entryModules.includes(moduleId)) throw error;
    }
  }

  // A message comes back as a new task without the clamping a chain of timers gets.
  let channel: MessageChannel | undefined;
  function yieldThen(resume: () => void) {
    channel ??= new MessageChannel();
    channel.port1.onmessage = resume;
    channel.port2.postMessage(null);
  }

  // Tarjan's strongly connected components, visiting dependencies in import order: a group of
  // modules that import each other is listed by the member reached first, once everything it
  // depends on outside the group is listed. Modules not defined yet (later chunks) are left out.
  function startOrder(roots: readonly ModuleId[], dependencies: Map<ModuleId, readonly ModuleId[]>) {
    const order: ModuleId[] = [];
    const reachedAt = new Map<ModuleId, number>();
    const lowest = new Map<ModuleId, number>();
    const open: ModuleId[] = [];
    const isOpen = new Set<ModuleId>();

    const visit = (moduleId: ModuleId) => {
      reachedAt.set(moduleId, reachedAt.size);
      lowest.set(moduleId, reachedAt.get(moduleId)!);
      open.push(moduleId);
      isOpen.add(moduleId);
      const dependencyIds = dependencies.get(moduleId)!;
      for (let i = 0; i < dependencyIds.length; i++) {
        const dependencyId = dependencyIds[i]!;
        if (!dependencies.has(dependencyId)) continue;
        if (!reachedAt.has(dependencyId)) {
          visit(dependencyId);
          lowest.set(moduleId, Math.min(lowest.get(moduleId)!, lowest.get(dependencyId)!));
        } else if (isOpen.has(dependencyId)) {
          lowest.set(moduleId, Math.min(lowest.get(moduleId)!, reachedAt.get(dependencyId)!));
        }
      }
      if (lowest.get(moduleId) !== reachedAt.get(moduleId)) return;
      let member: ModuleId | undefined;
      do {
        member = open.pop();
        isOpen.delete(member!);
      } while (member !== moduleId);
      order.push(moduleId);
    };

    for (let i = 0; i < roots.length; i++) {
      const root = roots[i]!;
      if (dependencies.has(root) && !reachedAt.has(root)) visit(root);
      else order.push(root);
    }
    return order;
  }
}

type DependencyMap = readonly number[] | { readonly [index: number]: number | undefined };
type DefineModule = (
  factory: unknown,
  moduleId: number,
  dependencyMap?: DependencyMap,
  ...development: unknown[]
) => void;
type RequireModule = (moduleId: number) => unknown;

export type SlicedStartGlobal = { __d?: DefineModule; __r?: RequireModule };

/** The inline script of every page, before the bundle's scripts. */
export const START_IN_SLICES_SCRIPT = `(${startInSlices.toString()})(globalThis,8)`;
