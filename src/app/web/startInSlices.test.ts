import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import { START_IN_SLICES_SCRIPT } from './startInSlices';

// A module system shaped like the bundle's: modules are defined with their dependency maps, a
// module is marked as started before its body runs (so a cycle sees a partly built module), and a
// body that throws leaves the module failed with that error.
type Factory = (require: (id: number) => unknown, dependencies: readonly number[]) => void;
type Page = {
  __d?: (factory: Factory, id: number, dependencyMap?: unknown) => void;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
  __launchSlices?: number;
  clock: { now: number };
};

function moduleSystem(page: Page, log: string[] = []) {
  const modules = new Map<
    number,
    { factory: Factory; map: unknown; started: boolean; done: boolean; error?: unknown }
  >();
  const require = (id: number): unknown => {
    const module = modules.get(id);
    if (!module) throw new Error(`Requiring unknown module "${id}".`);
    if (module.error) throw module.error;
    if (module.started) {
      if (!module.done) log.push(`${id} seen half-built`);
      return undefined;
    }
    module.started = true;
    const map = module.map as Record<number, number>;
    const dependencies = Array.isArray(map)
      ? map
      : Object.keys(map)
          .filter((k) => /^\d+$/.test(k))
          .map((k) => map[+k]!);
    try {
      module.factory(require, dependencies);
      module.done = true;
    } catch (error) {
      module.error = error;
      throw error;
    }
    return undefined;
  };
  const define: NonNullable<Page['__d']> = (factory, id, map = []) => {
    if (!modules.has(id)) modules.set(id, { factory, map, started: false, done: false });
  };
  // The runtime assigns its globals like this, once, as it loads.
  page.__d = define;
  page.__r = require;
  return {
    require,
    done: (id: number) => modules.get(id)?.done ?? false,
    started: (id: number) => modules.get(id)?.started ?? false,
  };
}

/**
 * A graph of modules as the bundle would define them: each module requires its dependencies at
 * the top of its body in order, takes `cost` on the page's clock, and records that it has run.
 */
function definePage(page: Page, graph: Record<number, readonly number[]>, log: string[], cost = 5) {
  for (const [id, dependencies] of Object.entries(graph)) {
    page.__d!(
      (require, ids) => {
        for (const dependency of ids) require(dependency);
        page.clock.now += cost;
        log.push(`leave ${id}`);
      },
      Number(id),
      dependencies,
    );
  }
}

// Counts the times the thread is given back. Node keeps a listening port open, so each is closed
// after its test.
class PageChannel extends MessageChannel {
  static yields = 0;
  static opened: PageChannel[] = [];
  constructor() {
    super();
    PageChannel.opened.push(this);
    const post = this.port2.postMessage.bind(this.port2);
    this.port2.postMessage = (message: unknown) => {
      PageChannel.yields++;
      post(message);
    };
  }
}

function openPage({ sliced }: { sliced: boolean }) {
  const clock = { now: 0 };
  const page = createContext({
    clock,
    performance: { now: () => clock.now },
    MessageChannel: PageChannel,
  }) as Page;
  if (sliced) runInContext(START_IN_SLICES_SCRIPT, page);
  return page;
}

const settle = () =>
  new Promise((done) => setTimeout(done, 0)).then(() => new Promise((done) => setImmediate(done)));

async function runToEnd(page: Page, entries: readonly number[], isDone: () => boolean) {
  for (const entry of entries) page.__r!(entry);
  for (let turns = 0; !isDone() && turns < 1000; turns++) await settle();
}

// 0 is the entry; 2 ⇄ 3 ⇄ 4 import each other, and 4 also reaches 6, which 1 reached first.
const GRAPH = { 0: [1, 2, 5], 1: [6], 2: [3], 3: [4, 6], 4: [2, 6], 5: [3], 6: [] };

describe('start-up in slices', () => {
  afterEach(() => PageChannel.opened.splice(0).forEach((channel) => channel.port1.close()));

  it('finishes the modules in the order, and shows cycles the half-built modules, of an unsliced start', async () => {
    const logs = await Promise.all(
      [false, true].map(async (sliced) => {
        const page = openPage({ sliced });
        const log: string[] = [];
        const system = moduleSystem(page, log);
        definePage(page, GRAPH, log);
        await runToEnd(page, [0], () => system.done(0));
        return log;
      }),
    );
    expect(logs[1]).toEqual(logs[0]);
    expect(logs[0]).toEqual([
      'leave 6',
      'leave 1',
      '2 seen half-built',
      'leave 4',
      'leave 3',
      'leave 2',
      'leave 5',
      'leave 0',
    ]);
  });

  it('gives the thread back between slices, then hands the global require back', async () => {
    const page = openPage({ sliced: true });
    const system = moduleSystem(page);
    const log: string[] = [];
    const chain = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i, i < 11 ? [i + 1] : []]));
    definePage(page, chain, log, 5);

    page.__r!(0);
    expect(log).toEqual([]);
    await Promise.resolve();
    // A slice lasts 8 on the page's clock and each module takes 5: two modules per slice.
    expect(log).toEqual(['leave 11', 'leave 10']);
    await runToEnd(page, [], () => system.done(0));
    expect(log).toHaveLength(12);
    expect(page.__r).toBe(system.require);
  });

  // A slice lasts 8 on the page's clock; it ends once a module has taken it past that.
  it.each([
    [3, 1, 1],
    [12, 5, 6],
    [3, 10, 3],
  ])(
    'counts a launch of %i modules of %i each as %i slices, and no chunk load beside it',
    async (count, cost, slices) => {
      const page = openPage({ sliced: true });
      const system = moduleSystem(page);
      const log: string[] = [];
      const chain = Object.fromEntries(
        Array.from({ length: count }, (_, i) => [i, i < count - 1 ? [i + 1] : []]),
      );
      definePage(page, chain, log, cost);
      expect(page.__launchSlices).toBe(0);
      await runToEnd(page, [0], () => system.done(0));
      expect(page.__launchSlices).toBe(slices);

      page.__loadBundleAsync = () =>
        Promise.resolve().then(() => definePage(page, { 50: [51], 51: [52], 52: [] }, log, 5));
      await page.__loadBundleAsync('/later.js');
      expect(system.done(50)).toBe(true);
      expect(page.__launchSlices).toBe(slices);
    },
  );

  it('runs the bundle entries in their order, each after its dependencies', async () => {
    const page = openPage({ sliced: true });
    const system = moduleSystem(page);
    const log: string[] = [];
    definePage(page, { 0: [2], 1: [2], 2: [] }, log);
    await runToEnd(page, [1, 0], () => system.done(0));
    expect(log).toEqual(['leave 2', 'leave 1', 'leave 0']);
  });

  it('follows dependency maps that also name other chunks, and skips modules not loaded yet', async () => {
    const page = openPage({ sliced: true });
    const system = moduleSystem(page);
    const log: string[] = [];
    page.__d!(
      (require, ids) => {
        require(ids[0]!);
        log.push('leave 0');
      },
      0,
      { 0: 1, 1: 99, paths: { 99: '/_expo/static/js/web/later.js' } },
    );
    definePage(page, { 1: [] }, log);
    await runToEnd(page, [0], () => system.done(0));
    expect(log).toEqual(['leave 1', 'leave 0']);
    // The later chunk arrives: its modules are defined, and run when the app asks for them.
    page.__d!(() => log.push('leave 99'), 99, []);
    await settle();
    expect(system.started(99)).toBe(false);
  });

  it('leaves a module that fails for the code that requires it, and goes on', async () => {
    const page = openPage({ sliced: true });
    const system = moduleSystem(page);
    const log: string[] = [];
    // 0 requires 1 only when asked to, as code inside a function would.
    page.__d!(() => log.push('leave 0'), 0, [1, 2]);
    page.__d!(
      () => {
        throw new Error('not on this page');
      },
      1,
      [],
    );
    definePage(page, { 2: [] }, log);
    await runToEnd(page, [0], () => system.done(0));
    expect(log).toEqual(['leave 2', 'leave 0']);
    expect(() => page.__r!(1)).toThrow('not on this page');
  });

  it('runs a chunk loaded later, in slices and leaves first, before the load counts as done', async () => {
    const page = openPage({ sliced: true });
    const system = moduleSystem(page);
    const log: string[] = [];
    // 5 sits in the page's scripts, and only the later chunk needs it.
    definePage(page, { 0: [], 5: [] }, log);
    // The chunk loader, set up by a module; a chunk's script defines its modules as it runs.
    page.__loadBundleAsync = (path) =>
      new Promise<void>((loaded) => setImmediate(loaded)).then(() => {
        expect(path).toBe('/later.js');
        definePage(page, { 20: [21, 5], 21: [22], 22: [], 23: [] }, log);
      });
    await runToEnd(page, [0], () => system.done(0));
    expect(log).toEqual(['leave 0']);

    PageChannel.yields = 0;
    await page.__loadBundleAsync('/later.js');
    // Done only once every module has run; a slice of 8 holds two modules of 5.
    expect(log).toEqual(['leave 0', 'leave 22', 'leave 21', 'leave 5', 'leave 20', 'leave 23']);
    expect(PageChannel.yields).toBe(2);
  });

  it('never runs a chunk before the chunk it needs, whatever order overlapping loads arrive in', async () => {
    const page = openPage({ sliced: true });
    const system = moduleSystem(page);
    const log: string[] = [];
    definePage(page, { 0: [] }, log);
    // The page lists the shared chunk as the login chunk's prerequisite.
    const prerequisites = { '/login.js': ['/shared.js'] };
    const document = {
      currentScript: null as { src: string } | null,
      getElementById: () => ({ textContent: JSON.stringify(prerequisites) }),
    };
    (page as unknown as { document: unknown }).document = document;
    // The network: each chunk's script arrives when the test says, once however often it is asked.
    const arrivals = new Map<string, { arrive: () => void; loaded: Promise<void> }>();
    const chunks: Record<string, Record<number, readonly number[]>> = {
      '/login.js': { 30: [31, 825], 31: [] },
      '/shared.js': { 825: [826], 826: [] },
      '/otp.js': { 40: [] },
    };
    page.__loadBundleAsync = (path) => {
      if (!arrivals.has(path)) {
        let arrive!: () => void;
        const loaded = new Promise<void>((resolve) => (arrive = resolve)).then(() => {
          // A chunk's script defines its modules; the page knows which script is running.
          document.currentScript = { src: `http://127.0.0.1:4000${path}?v=1` };
          definePage(page, chunks[path]!, log);
          document.currentScript = null;
        });
        arrivals.set(path, { arrive, loaded });
      }
      return arrivals.get(path)!.loaded;
    };
    await runToEnd(page, [0], () => system.done(0));

    // The tap and the fetch-ahead ask for the login chunk at once; the fetch-ahead also asks for
    // another screen's, which needs nothing else.
    const tap = page.__loadBundleAsync('/login.js');
    const fetchAhead = Promise.all([page.__loadBundleAsync('/login.js'), page.__loadBundleAsync('/otp.js')]);
    arrivals.get('/login.js')!.arrive();
    arrivals.get('/otp.js')!.arrive();
    for (let turns = 0; turns < 20; turns++) await settle();
    expect(system.started(30)).toBe(false);
    expect(system.done(40)).toBe(true);

    // The shared chunk comes last.
    arrivals.get('/shared.js')!.arrive();
    await Promise.all([tap, fetchAhead]);
    expect(system.done(30)).toBe(true);
    expect(log.indexOf('leave 825')).toBeLessThan(log.indexOf('leave 30'));
    expect(() => page.__r!(30)).not.toThrow();
  });
});

// The takeover goes by the names the bundler's module system gives its globals: an upgrade that
// renamed them would leave the page unsliced without a word. This runs the real one.
describe("with the bundler's own module system", () => {
  afterEach(() => PageChannel.opened.splice(0).forEach((channel) => channel.port1.close()));

  type MetroFactory = (
    global: unknown,
    require: (id: number) => unknown,
    importDefault: unknown,
    importAll: unknown,
    module: { exports: unknown },
    exports: unknown,
    dependencyMap: readonly number[],
  ) => void;

  /** A page with the bundler's own module system loaded into it, as the bundle's first script does. */
  function pageWithMetro() {
    const page = openPage({ sliced: true }) as unknown as Omit<Page, '__d' | '__r'> & {
      __d: (factory: MetroFactory, id: number, dependencyMap: readonly number[]) => void;
      __r?: ((id: number) => unknown) & { importAll: (id: number) => unknown };
    };
    const polyfill = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
    runInContext(
      `var __METRO_GLOBAL_PREFIX__ = ''; var __DEV__ = false;\n(function (global) {\n${polyfill}\n})(globalThis);`,
      page,
    );
    return page;
  }

  it('takes over its define and require as they are set, runs the modules leaves first, then hands require back', async () => {
    const page = pageWithMetro();
    expect((page as { __startInSlices?: string[] }).__startInSlices).toEqual(['__r', '__d']);

    const log: string[] = [];
    const leaf =
      (id: number): MetroFactory =>
      (_global, require, _d, _a, module, _e, map) => {
        for (const dependency of map) require(dependency);
        page.clock.now += 5;
        module.exports = id;
        log.push(`leave ${id}`);
      };
    page.__d(leaf(0), 0, [1, 2]);
    page.__d(leaf(1), 1, [2]);
    page.__d(leaf(2), 2, []);
    // The bundle's closing statement: collected, and run once the entry script has ended.
    expect(page.__r!(0)).toBeUndefined();
    expect(log).toEqual([]);
    await runToEnd(page as unknown as Page, [], () => log.length === 3);
    expect(log).toEqual(['leave 2', 'leave 1', 'leave 0']);
    expect(page.__r!.name).toBe('metroRequire');
    expect(page.__r!(1)).toBe(1);
  });

  it("refuses a lazy import's first, synchronous try while its chunk still waits for one it needs, and leaves the module to run once it is whole", async () => {
    const page = pageWithMetro();
    const log: string[] = [];
    const module =
      (id: number): MetroFactory =>
      (_global, require, _d, _a, exports, _e, map) => {
        for (const dependency of map) require(dependency);
        exports.exports = id;
        log.push(`leave ${id}`);
      };
    const document = {
      currentScript: null as { src: string } | null,
      getElementById: () => ({ textContent: JSON.stringify({ '/login.js': ['/shared.js'] }) }),
    };
    (page as unknown as { document: unknown }).document = document;
    const chunk = async (path: string, define: () => void) => {
      document.currentScript = { src: `http://127.0.0.1:4000${path}` };
      define();
      document.currentScript = null;
      await settle();
    };
    page.__d(module(0), 0, []);
    page.__r!(0);
    await runToEnd(page as unknown as Page, [], () => log.length === 1);

    // The login chunk is in, the shared chunk it needs is not: the import's first try.
    await chunk('/login.js', () => page.__d(module(1098), 1098, [1099]));
    expect(() => page.__r!.importAll(1098)).toThrow('1098');
    expect(log).toEqual(['leave 0']);

    // The shared chunk arrives; the import asks again once its load is done.
    await chunk('/shared.js', () => page.__d(module(1099), 1099, []));
    expect(page.__r!.importAll(1098)).toMatchObject({ default: 1098 });
    expect(log).toEqual(['leave 0', 'leave 1099', 'leave 1098']);
  });
});
