import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { stubbedModules, webClientStubs } = require('../../../scripts/web/webClientStubs.cjs') as {
  stubbedModules: (root: string) => { module: string; stub: string }[];
  webClientStubs: (root: string) => (filePath: string, origin: string) => string | undefined;
};

const ROOT = resolve(__dirname, '../../..');
const ROUTER_BUILD = join(ROOT, 'node_modules/expo-router/build');

function* scripts(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* scripts(path);
    else if (entry.name.endsWith('.js')) yield path;
  }
}

/** What the router's modules read from `module`: `const x = require("…")` then `x.name`. */
function namesReadFrom(module: string): Set<string> {
  const names = new Set<string>();
  for (const script of scripts(ROUTER_BUILD)) {
    const code = readFileSync(script, 'utf8');
    for (const [, binding, request] of code.matchAll(/(?:const|var) (\w+) = require\("(\.[^"]+)"\)/g)) {
      const target = resolve(dirname(script), request!);
      // A request can name the file in full, leave out its extension, or name a folder: "./a" in
      // build/b.js resolves to build/a, which matches build/a.js or build/a/index.js.
      if (target !== module && `${target}.js` !== module && join(target, 'index.js') !== module) continue;
      for (const [, name] of code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.add(name!);
    }
  }
  return names;
}

describe('the web client’s stand-ins', () => {
  it.each(stubbedModules(ROOT).map(({ module, stub }) => [module.slice(ROOT.length + 1), stub]))(
    '%s: the stand-in has every name the router reads from it',
    (module, stub) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const exported = Object.keys(require(stub));
      const read = [...namesReadFrom(join(ROOT, module))];
      // With no names collected the next check would pass without comparing anything, for example
      // once the build's require lines no longer fit the pattern.
      expect(read.length).toBeGreaterThan(0);
      expect(read.filter((name) => !exported.includes(name))).toEqual([]);
    },
  );

  it('swaps the lists only where react-native-web itself requires them', () => {
    const stubFor = webClientStubs(ROOT);
    const flatList = join(ROOT, 'node_modules/react-native-web/dist/exports/FlatList/index.js');
    expect(stubFor(flatList, join(ROOT, 'node_modules/react-native-web/dist/index.js'))).toMatch(
      /lists\.js$/,
    );
    expect(stubFor(flatList, join(ROOT, 'src/shared/components/flatList.web.ts'))).toBeUndefined();
  });
});
