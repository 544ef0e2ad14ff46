// Metro puts every module that two lazily loaded screens share into one chunk, `__common`, which
// every page loads before it runs: the payment, verification and profile code, the UI kit, the
// query cache. A first visit needs none of that until the splash and onboarding are behind it.
//
// This splits the exported `__common` in two: what the start (the splash and onboarding pages,
// with the bundle's entry) reaches stays, and the rest moves to a chunk of its own, `__shared`,
// which the chunks that use it list as their prerequisite. Chunks define modules and run nothing,
// so a module's place among chunks changes nothing but when its code arrives.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const acorn = require('acorn');

export const CHUNK_DIR = '_expo/static/js/web';
/** The id of a page's list of the chunks that need others loaded with them. */
export const CHUNK_PREREQUISITES_ID = 'zelvi-chunk-prerequisites';
const CHUNK_URL_PREFIX = `/${CHUNK_DIR}/`;
const COMMON = /^__common-[0-9a-f]+\.js$/;

/**
 * The modules a chunk defines, each with its source range and the modules it requires as it runs.
 * A dependency map is a list of ids, or an object with the ids under "0", "1", … and, beside them,
 * `paths`: the chunks of the modules it imports lazily, which are not needed for it to run.
 */
export function definedModules(code, fileName, { onlyDefinitions = false } = {}) {
  const program = acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  const modules = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    const isDefinition = call?.type === 'CallExpression' && call.callee.name === '__d';
    if (!isDefinition) {
      if (onlyDefinitions) throw new Error(`${fileName}: a statement other than a module definition`);
      continue;
    }
    const [, idNode, mapNode] = call.arguments;
    if (idNode?.type !== 'Literal' || typeof idNode.value !== 'number')
      throw new Error(`${fileName}: a module definition without a numeric id`);
    modules.push({
      id: idNode.value,
      start: statement.start,
      end: statement.end,
      requires: requiredIds(mapNode),
    });
  }
  return modules;
}

function requiredIds(mapNode) {
  if (!mapNode) return [];
  if (mapNode.type === 'ArrayExpression') return mapNode.elements.map((element) => element.value);
  if (mapNode.type !== 'ObjectExpression') throw new Error('an unknown dependency map');
  const keyOf = (property) => property.key.value ?? property.key.name;
  const paths = mapNode.properties.find((property) => keyOf(property) === 'paths');
  const lazy = new Set(paths ? paths.value.properties.map((property) => Number(keyOf(property))) : []);
  return mapNode.properties
    .filter((property) => /^\d+$/.test(String(keyOf(property))))
    .map((property) => property.value.value)
    .filter((id) => !lazy.has(id));
}

const contentName = (base, code) => `${base}-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Splits `__common` of the export in `dir`. `startChunks` are the URLs of the chunks the start
 * loads besides `__common`. Returns the URLs of the two chunks and, for every chunk that needs the
 * shared one, its URL; `undefined` when nothing would move.
 */
export function splitSharedChunk(dir, startChunks) {
  const chunkDir = join(dir, CHUNK_DIR);
  const files = readdirSync(chunkDir).filter((name) => name.endsWith('.js'));
  const commonFile = files.find((name) => COMMON.test(name));
  if (!commonFile) throw new Error('the export has no __common chunk');
  const commonUrl = CHUNK_URL_PREFIX + commonFile;

  const chunks = new Map(
    files.map((name) => {
      const code = readFileSync(join(chunkDir, name), 'utf8');
      const onlyDefinitions = name === commonFile;
      return [
        CHUNK_URL_PREFIX + name,
        { name, code, modules: definedModules(code, name, { onlyDefinitions }) },
      ];
    }),
  );
  for (const url of startChunks) if (!chunks.has(url)) throw new Error(`${url} is not in the export`);

  const requiresOf = new Map();
  for (const { modules } of chunks.values()) for (const m of modules) requiresOf.set(m.id, m.requires);
  const reached = new Set();
  const pending = startChunks.flatMap((url) => chunks.get(url).modules.map((m) => m.id));
  while (pending.length) {
    const id = pending.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(requiresOf.get(id) ?? []));
  }

  const common = chunks.get(commonUrl);
  const kept = common.modules.filter((m) => reached.has(m.id));
  const moved = common.modules.filter((m) => !reached.has(m.id));
  if (moved.length === 0) return undefined;
  const movedIds = new Set(moved.map((m) => m.id));

  const joined = (modules) => modules.map((m) => common.code.slice(m.start, m.end)).join('\n');
  const keptCode = joined(kept);
  const sharedCode = joined(moved);
  const newCommonUrl = CHUNK_URL_PREFIX + contentName('__common', keptCode);
  const sharedUrl = CHUNK_URL_PREFIX + contentName('__shared', sharedCode);
  rmSync(join(chunkDir, commonFile));
  writeFileSync(join(dir, newCommonUrl), keptCode);
  writeFileSync(join(dir, sharedUrl), sharedCode);

  // A lazy import whose module was in `__common` names that chunk: it now names where the module is.
  // The chunk keeps its name until the build names every chunk again by its bytes (chunkNames.mjs).
  const lazyReference = new RegExp(`"(\\d+)":"${commonUrl.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"`, 'g');
  const needingShared = [];
  for (const [url, chunk] of chunks) {
    if (url === commonUrl) continue;
    const rewritten = chunk.code.replace(
      lazyReference,
      (_, id) => `"${id}":"${movedIds.has(Number(id)) ? sharedUrl : newCommonUrl}"`,
    );
    if (rewritten.includes(commonUrl))
      throw new Error(`${chunk.name} names __common other than by a lazy import`);
    if (rewritten !== chunk.code) writeFileSync(join(chunkDir, chunk.name), rewritten);
    if (chunk.modules.some((m) => m.requires.some((id) => movedIds.has(id)))) needingShared.push(url);
  }
  return { oldCommonUrl: commonUrl, commonUrl: newCommonUrl, sharedUrl, needingShared };
}
