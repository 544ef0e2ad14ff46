import { startupTrickOn } from './startupTricks';

/**
 * Runs the web app's modules in slices of a few milliseconds: the page's own at start-up, and each
 * chunk the app loads later (a screen's code) before the app asks for it.
 *
 * The bundle runs every module of the first page at once when its entry is required, and a chunk's
 * modules at once when the screen needing them is drawn: on a mid-range phone that holds the main
 * thread for over a second while the splash, painted from the HTML, waits with it. This runs as an
 * inline script before the bundle. It notes each module's dependencies as the bundle defines them.
 * When the bundle asks for its entry modules, or a chunk has loaded, it runs the modules itself,
 * leaves first and in import order, and gives the browser the thread back whenever a slice has
 * taken `sliceMs`. A module runs only after its dependencies have, so each step runs one module's
 * own body. Modules that import each other run together, from the one the import order reaches
 * first, as an unsliced start would run them.
 *
 * It is embedded by its source text, so it uses nothing from outside its own body, and only
 * syntax that compiles without helpers (no `for…of`, spread or classes).
 */
export function startInSlices(global: SlicedStartGlobal, sliceMs: number): void {
  type ModuleId = number;
  let requireModule: RequireModule | undefined;
  const dependenciesOf = new Map<ModuleId, readonly ModuleId[]>();
  // The script that defined each module (its path), and the scripts that have run to their end.
  const chunkOf = new Map<ModuleId, string>();
  const arrivedChunks = new Set<string>();
  // Defined since the last run, in the order the chunks define them.
  let definedSinceRun: ModuleId[] = [];
  // Defined by a chunk whose prerequisite had not arrived when a load ran them.
  let awaitingChunks: ModuleId[] = [];
  // Listed to run here once; a module is never listed twice.
  const listed = new Set<ModuleId>();
  const entryModules: ModuleId[] = [];

  // The module system and the chunk loader assign their globals once, as they load; each is
  // replaced by a wrapper. The names taken over are listed on the page, so a check can tell that
  // an upgrade has not renamed them.
  const takenOver: string[] = [];
  global.__startInSlices = takenOver;
  // Beside it, the slices the launch has run in: a launch held to one slice was never sliced.
  global.__launchSlices = 0;
  const countLaunchSlice = () => {
    global.__launchSlices!++;
  };
  const countNothing = () => {};
  const takeOver = (name: TakenOver, wrap: (original: never) => unknown) =>
    Object.defineProperty(global, name, {
      configurable: true,
      set(original: never) {
        Object.defineProperty(global, name, { configurable: true, writable: true, value: wrap(original) });
        takenOver.push(name);
      },
    });

  takeOver('__d', (original: DefineModule): DefineModule => {
    return function defineAndNote(this: unknown, ...definition: Parameters<DefineModule>) {
      const [, moduleId, dependencyMap] = definition;
      if (!dependenciesOf.has(moduleId)) {
        dependenciesOf.set(moduleId, dependencyIds(dependencyMap));
        noteChunkOf(moduleId);
        definedSinceRun.push(moduleId);
      }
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

  // A chunk runs its definitions as one script, so the script running is the chunk a module comes
  // from; once the script has ended (the next microtask), every module of the chunk is defined.
  let lastScript: unknown;
  let lastChunk: string | undefined;
  function noteChunkOf(moduleId: ModuleId) {
    const script =
      typeof document === 'undefined' ? null : (document.currentScript as HTMLScriptElement | null);
    if (!script || !script.src) return;
    if (script !== lastScript) {
      lastScript = script;
      // The path alone, as the page lists the chunks.
      lastChunk = script.src.replace(/^[a-z]+:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
      const chunk = lastChunk;
      if (!arrivedChunks.has(chunk)) void Promise.resolve().then(() => arrivedChunks.add(chunk));
    }
    chunkOf.set(moduleId, lastChunk!);
  }

  // Whether a module comes from a chunk that needs another (the page lists them) not yet arrived.
  function waitsForAChunk(moduleId: ModuleId): boolean {
    const chunk = chunkOf.get(moduleId);
    if (chunk === undefined) return false;
    const needed = prerequisitesOf(chunk);
    for (let i = 0; i < needed.length; i++) if (!arrivedChunks.has(needed[i]!)) return true;
    return false;
  }

  // A lazy import first asks for its module at once, in case its chunk is already in (the page's
  // scripts may have brought it). A chunk that has arrived before the one it needs (the shared
  // chunk, still on its way for another load) would run then, and its module would fail for good.
  // Until that chunk is in, the import is refused untouched; it then loads its chunk with what the
  // chunk needs, and asks again.
  function importOnlyWhole(metroRequire: RequireModule) {
    const importAll = metroRequire.importAll;
    if (typeof importAll !== 'function') return;
    metroRequire.importAll = function importWhenWhole(this: unknown, moduleId: ModuleId) {
      if (waitsForAChunk(moduleId)) throw new Error(`Module ${moduleId} waits for a chunk still on its way`);
      return importAll.apply(this, arguments as unknown as [ModuleId]);
    };
  }

  // A chunk counts as loaded once its modules have run. Some chunks need another loaded with them
  // (the build moves what only later screens share into a chunk of its own); the page lists them.
  // Loads overlap (a tap and the fetch-ahead of the next screens), and chunks arrive in any order:
  // a load runs every module that has arrived, except those of a chunk whose prerequisite is still
  // on its way, which wait for the load that brings it.
  takeOver('__loadBundleAsync', (original: LoadBundle): LoadBundle => {
    return function loadThenRun(bundlePath) {
      const loads = prerequisitesOf(bundlePath).map(original);
      loads.push(original(bundlePath));
      return Promise.all(loads).then(
        () =>
          new Promise<void>((done) => {
            const arrived = awaitingChunks.concat(definedSinceRun);
            definedSinceRun = [];
            const order = runOrder(arrived);
            awaitingChunks = arrived.filter((moduleId) => !listed.has(moduleId));
            runInSlices(order, 0, done, countNothing);
          }),
      );
    };
  });

  let prerequisites: { [bundlePath: string]: string[] | undefined } | undefined;
  function prerequisitesOf(bundlePath: unknown): string[] {
    if (!prerequisites) {
      const listed =
        typeof document === 'undefined' ? null : document.getElementById('zelvi-chunk-prerequisites');
      prerequisites = listed && listed.textContent ? JSON.parse(listed.textContent) : {};
    }
    return (typeof bundlePath === 'string' && prerequisites![bundlePath]) || [];
  }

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
    global.__r = requireModule;
    // Set on the module system's require after the global, so only now.
    importOnlyWhole(requireModule!);
    // What the page defined and its entries do not reach is left for the app to require.
    definedSinceRun = [];
    const order = runOrder(entryModules);
    // An entry the bundle never defined is still required, so it fails as it would have.
    for (let i = 0; i < entryModules.length; i++) {
      if (order.indexOf(entryModules[i]!) === -1) order.push(entryModules[i]!);
    }
    runInSlices(order, 0, () => {}, countLaunchSlice);
  }

  function runInSlices(order: readonly ModuleId[], from: number, done: () => void, countSlice: () => void) {
    countSlice();
    const sliceEnd = performance.now() + sliceMs;
    for (let next = from; next < order.length; next++) {
      if (next > from && performance.now() >= sliceEnd) {
        yieldThen(() => runInSlices(order, next, done, countSlice));
        return;
      }
      runOne(order[next]!);
    }
    done();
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

  // A message comes back as a new task without the clamping a chain of timers gets. Messages
  // arrive in the order they were sent, so two chunks can be running at once.
  let channel: MessageChannel | undefined;
  const continuations: (() => void)[] = [];
  function yieldThen(resume: () => void) {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => continuations.shift()!();
    }
    continuations.push(resume);
    channel.port2.postMessage(null);
  }

  // Tarjan's strongly connected components, visiting dependencies in import order: a group of
  // modules that import each other is listed by the member reached first, once everything it
  // depends on outside the group is listed. Modules not defined yet (later chunks), modules whose
  // chunk waits for another, and modules listed before, are left out.
  function runOrder(roots: readonly ModuleId[]) {
    const order: ModuleId[] = [];
    const reachedAt = new Map<ModuleId, number>();
    const lowest = new Map<ModuleId, number>();
    const open: ModuleId[] = [];
    const isOpen = new Set<ModuleId>();
    const waiting = (moduleId: ModuleId) =>
      dependenciesOf.has(moduleId) && !listed.has(moduleId) && !waitsForAChunk(moduleId);

    const visit = (moduleId: ModuleId) => {
      reachedAt.set(moduleId, reachedAt.size);
      lowest.set(moduleId, reachedAt.get(moduleId)!);
      open.push(moduleId);
      isOpen.add(moduleId);
      const dependencyIds = dependenciesOf.get(moduleId)!;
      for (let i = 0; i < dependencyIds.length; i++) {
        const dependencyId = dependencyIds[i]!;
        if (!waiting(dependencyId)) continue;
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
        member = open.pop()!;
        isOpen.delete(member);
        listed.add(member);
      } while (member !== moduleId);
      order.push(moduleId);
    };

    // Between roots nothing is open: every module reached so far is listed.
    for (let i = 0; i < roots.length; i++) {
      if (waiting(roots[i]!)) visit(roots[i]!);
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
type RequireModule = ((moduleId: number) => unknown) & { importAll?: (moduleId: number) => unknown };
type LoadBundle = (bundlePath: unknown) => Promise<void>;

type TakenOver = '__d' | '__r' | '__loadBundleAsync';

export type SlicedStartGlobal = {
  __d?: DefineModule;
  __r?: RequireModule;
  __loadBundleAsync?: LoadBundle;
  /** The globals taken over so far, in the order they were set. */
  __startInSlices?: string[];
  /** The slices the launch has run in so far. */
  __launchSlices?: number;
};

// A build without slicing runs each start in one slice, keeping the loader's order and checks.
const SLICE_MS = startupTrickOn('slicing') ? 8 : Infinity;

/** The inline script of every page, before the bundle's scripts. */
export const START_IN_SLICES_SCRIPT = `(${startInSlices.toString()})(globalThis,${SLICE_MS})`;
