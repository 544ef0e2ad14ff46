import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

import { CHUNK_PREREQUISITES_SCRIPT } from './chunkPrerequisites';

type MetroFactory = (
  global: unknown,
  require: (id: number) => unknown,
  importDefault: unknown,
  importAll: unknown,
  module: { exports: unknown },
  exports: unknown,
  dependencyMap: readonly number[],
) => void;

type Page = {
  __d: (factory: MetroFactory, id: number, dependencyMap: readonly number[]) => void;
  __r: ((id: number) => unknown) & { importAll: (id: number) => unknown };
  __loadBundleAsync?: (path: string) => Promise<void>;
  __chunkLoadingTakenOver?: string[];
  document: { currentScript: { src: string } | null; getElementById: () => { textContent: string } };
};

// The page lists the shared chunk as the login chunk's prerequisite.
const PREREQUISITES = { '/login.js': ['/shared.js'] };

/**
 * A page with the inline script, then the bundler's own module system loaded into it as the
 * bundle's first script does; `log` records each module as its body runs.
 */
function openPage(log: string[]) {
  const page = createContext({
    document: {
      currentScript: null,
      getElementById: () => ({ textContent: JSON.stringify(PREREQUISITES) }),
    },
  }) as Page;
  runInContext(CHUNK_PREREQUISITES_SCRIPT, page);
  const polyfill = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');
  runInContext(
    `var __METRO_GLOBAL_PREFIX__ = ''; var __DEV__ = false;\n(function (global) {\n${polyfill}\n})(globalThis);`,
    page,
  );
  const define = (id: number, dependencies: readonly number[] = []) =>
    page.__d(
      (_global, require, _default, _all, module, _exports, map) => {
        for (const dependency of map) require(dependency);
        module.exports = id;
        log.push(`run ${id}`);
      },
      id,
      dependencies,
    );
  return { page, define };
}

const settle = () =>
  new Promise((done) => setTimeout(done, 0)).then(() => new Promise((done) => setImmediate(done)));

/**
 * The network as the chunk loader meets it: each chunk's script arrives when the test says, once
 * however often it is asked for, and defines its modules as it runs.
 */
function network(page: Page, chunks: Record<string, () => void>) {
  const arrivals = new Map<string, { arrive: () => void; loaded: Promise<void> }>();
  // The bundle's chunk loader, set up by one of its modules.
  page.__loadBundleAsync = (path) => {
    if (!arrivals.has(path)) {
      let arrive!: () => void;
      const loaded = new Promise<void>((resolve) => (arrive = resolve)).then(() => {
        page.document.currentScript = { src: `http://127.0.0.1:4000${path}?v=1` };
        chunks[path]!();
        page.document.currentScript = null;
      });
      arrivals.set(path, { arrive, loaded });
    }
    return arrivals.get(path)!.loaded;
  };
  return { arrive: (path: string) => arrivals.get(path)!.arrive() };
}

describe('chunks loaded with the chunks they need', () => {
  it("takes over the module system's globals and its lazy import's helper, by the names they are set under", () => {
    const { page } = openPage([]);
    network(page, {});
    expect(page.__chunkLoadingTakenOver).toEqual(['__r', '__d', 'importAll', '__loadBundleAsync']);
    expect(page.__r.name).toBe('metroRequire');
  });

  it('counts overlapping loads of a chunk as done only once the chunk it needs has arrived last', async () => {
    const log: string[] = [];
    const { page, define } = openPage(log);
    const net = network(page, {
      '/login.js': () => {
        define(30, [31, 825]);
        define(31);
      },
      '/shared.js': () => {
        define(825, [826]);
        define(826);
      },
      '/otp.js': () => define(40),
    });

    // The tap and the fetch-ahead ask for the login chunk at once; the fetch-ahead also asks for
    // another screen's, which needs nothing else.
    const done: string[] = [];
    const tap = page.__loadBundleAsync!('/login.js').then(() => done.push('tap'));
    const login = page.__loadBundleAsync!('/login.js').then(() => done.push('fetch-ahead login'));
    const otp = page.__loadBundleAsync!('/otp.js').then(() => done.push('fetch-ahead otp'));
    net.arrive('/login.js');
    net.arrive('/otp.js');
    for (let turns = 0; turns < 20; turns++) await settle();
    expect(done).toEqual(['fetch-ahead otp']);
    // The import's first try, while the shared chunk is still on its way, is refused untouched.
    expect(() => page.__r.importAll(30)).toThrow('Module 30 waits for a chunk still on its way');
    expect(log).toEqual([]);

    net.arrive('/shared.js');
    await Promise.all([tap, login, otp]);
    expect(done).toHaveLength(3);
    expect(page.__r.importAll(30)).toMatchObject({ default: 30 });
    expect(log).toEqual(['run 31', 'run 826', 'run 825', 'run 30']);
  });

  it("runs a module whose chunk needs nothing else, or whose prerequisite is in, on the import's first try", async () => {
    const log: string[] = [];
    const { page, define } = openPage(log);
    const net = network(page, {
      '/shared.js': () => define(825),
      '/login.js': () => define(30, [825]),
      '/otp.js': () => define(40),
    });
    const loads = ['/shared.js', '/otp.js', '/login.js'].map((path) => page.__loadBundleAsync!(path));
    ['/shared.js', '/otp.js', '/login.js'].forEach(net.arrive);
    await Promise.all(loads);
    expect(page.__r.importAll(40)).toMatchObject({ default: 40 });
    expect(page.__r.importAll(30)).toMatchObject({ default: 30 });
    expect(log).toEqual(['run 40', 'run 825', 'run 30']);
  });
});
