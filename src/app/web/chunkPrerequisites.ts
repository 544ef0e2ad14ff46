/**
 * Makes a chunk the app loads later count as loaded only with the chunks it needs. The build moves
 * what only later screens share into a chunk of its own, and the page lists, for each chunk that
 * needs it, that prerequisite (`zelvi-chunk-prerequisites`). Loads overlap (a tap and the
 * fetch-ahead of the next screens), and chunks arrive in any order: a module must never run
 * before the chunks its own chunk needs have arrived, or it fails, and the bundle's module system
 * keeps a module that failed as failed for good.
 *
 * This runs as an inline script before the bundle. It takes over the globals the module system and
 * the chunk loader assign as they load: it notes which script defined each module, has each load
 * wait for the chunk's prerequisites too, and refuses a lazy import's synchronous first try while
 * its chunk still waits for one.
 *
 * It is embedded by its source text, so it uses nothing from outside its own body, and only
 * syntax that compiles without helpers (no `for…of`, spread or classes).
 */
export function loadChunksWithPrerequisites(global: ChunkLoadingGlobal): void {
  type ModuleId = number;
  // The script that defined each module (its path), and the scripts that have run to their end.
  const chunkOf = new Map<ModuleId, string>();
  const arrivedChunks = new Set<string>();

  // The names taken over are listed on the page, so a check can tell that an upgrade has not
  // renamed them.
  const takenOver: string[] = [];
  global.__chunkLoadingTakenOver = takenOver;
  const takeOver = <T extends object>(owner: T, name: string, wrap: (original: never) => unknown) =>
    Object.defineProperty(owner, name, {
      configurable: true,
      set(original: never) {
        Object.defineProperty(owner, name, { configurable: true, writable: true, value: wrap(original) });
        takenOver.push(name);
      },
    });

  takeOver(global, '__d', (original: DefineModule): DefineModule => {
    return function defineAndNote(this: unknown) {
      noteChunkOf(arguments[1] as ModuleId);
      return original.apply(this, arguments as unknown as Parameters<DefineModule>);
    };
  });

  // The module system sets its lazy import's helper on its require after making it global.
  takeOver(global, '__r', (metroRequire: RequireModule): RequireModule => {
    if (typeof metroRequire.importAll === 'function') {
      metroRequire.importAll = importOnlyWhole(metroRequire.importAll);
      takenOver.push('importAll');
    } else takeOver(metroRequire, 'importAll', importOnlyWhole);
    return metroRequire;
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
    if (!chunkOf.has(moduleId)) chunkOf.set(moduleId, lastChunk!);
  }

  // Whether a module comes from a chunk that needs another not yet arrived.
  function waitsForAChunk(moduleId: ModuleId): boolean {
    const chunk = chunkOf.get(moduleId);
    if (chunk === undefined) return false;
    const needed = prerequisitesOf(chunk);
    for (let i = 0; i < needed.length; i++) if (!arrivedChunks.has(needed[i]!)) return true;
    return false;
  }

  // A lazy import first asks for its module at once, in case its chunk is already in (the
  // fetch-ahead may have brought it). A chunk that has arrived before the one it needs (still on
  // its way for another load) would run then, and fail for good. Until that chunk is in, the
  // import is refused untouched; it then loads its chunk with what the chunk needs, and asks again.
  function importOnlyWhole(importAll: (moduleId: ModuleId) => unknown) {
    return function importWhenWhole(this: unknown, moduleId: ModuleId) {
      if (waitsForAChunk(moduleId)) throw new Error(`Module ${moduleId} waits for a chunk still on its way`);
      return importAll.apply(this, arguments as unknown as [ModuleId]);
    };
  }

  takeOver(global, '__loadBundleAsync', (original: LoadBundle): LoadBundle => {
    return function loadWithPrerequisites(bundlePath) {
      const loads = prerequisitesOf(bundlePath).map(original);
      loads.push(original(bundlePath));
      return Promise.all(loads).then(() => {});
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
}

type DefineModule = (factory: unknown, moduleId: number, ...rest: unknown[]) => void;
type RequireModule = ((moduleId: number) => unknown) & { importAll?: (moduleId: number) => unknown };
type LoadBundle = (bundlePath: unknown) => Promise<void>;

export type ChunkLoadingGlobal = {
  __d?: DefineModule;
  __r?: RequireModule;
  __loadBundleAsync?: LoadBundle;
  /** The globals (and the require's helper) taken over so far, in the order they were set. */
  __chunkLoadingTakenOver?: string[];
};

/** The inline script of every page, before the bundle's scripts. */
export const CHUNK_PREREQUISITES_SCRIPT = `(${loadChunksWithPrerequisites.toString()})(globalThis)`;
