import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// What the packages that take `color` do with it, read from the files the web bundle takes from
// them: every member they reach on a colour, `color(x).alpha(0.12).rgb().string()` giving alpha,
// rgb and string. A colour the reading cannot follow (kept in a variable, handed to a function of
// their own) is reported as such, so the list of members never passes by missing a caller.

const PROJECT = resolve(__dirname, '../../..');
const NODE_MODULES = join(PROJECT, 'node_modules');

/** The installed packages whose own dependencies name `color`, from the lock file. */
export function packagesTakingColor(): string[] {
  const lock = JSON.parse(readFileSync(join(PROJECT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dependencies?: Record<string, string> }>;
  };
  return Object.entries(lock.packages)
    .filter(([path, entry]) => path && entry.dependencies?.color)
    .map(([path]) => path.replace(/^.*node_modules\//, ''))
    .sort();
}

// Metro resolves a package by its `react-native` field first, then `main`: the folder of that file
// holds what the bundle takes.
function sourceFiles(packageName: string): string[] {
  const root = join(NODE_MODULES, packageName);
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const entry: string = manifest['react-native'] ?? manifest.main ?? 'index.js';
  const folder = join(root, entry.split('/')[0]!);
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(?:js|tsx?)$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => join(folder, file));
}

// Called by its own name, not as a method of something else.
const bare = '(?<![.\\w$])';

// How each file names the package's function when it calls it.
function calleesIn(source: string): RegExp[] {
  const callees: string[] = [];
  for (const [, name] of source.matchAll(/import (\w+) from ['"]color['"]/g))
    callees.push(`${bare}${name}\\(`);
  const required =
    /(?:const|var|let) (\w+) = (?:(?:__importDefault|_interopRequireDefault)\()?require\(['"]([^'"]+)['"]\)/g;
  for (const [whole, name, request] of source.matchAll(required)) {
    if (request !== 'color') continue;
    const viaDefault = whole.includes('Default(');
    callees.push(viaDefault ? `\\(0, ${name}\\.default\\)\\(` : `${bare}${name}\\(`);
  }
  return callees.map((callee) => new RegExp(callee, 'g'));
}

/** The index just past the parenthesis that closes the one at `open`, strings skipped. */
function pastClosing(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const char = source[i]!;
    if (char === '"' || char === "'" || char === '`') {
      for (i++; i < source.length && source[i] !== char; i++) if (source[i] === '\\') i++;
    } else if (char === '(') depth++;
    else if (char === ')' && --depth === 0) return i + 1;
  }
  throw new Error(`an unclosed parenthesis at ${open}`);
}

const MEMBER = /^\s*\??\.\s*([A-Za-z_$][\w$]*)/;

export type ColorCalls = {
  /** Every member reached on a colour, with the files that reach it. */
  members: Map<string, string[]>;
  /** Where a colour goes somewhere the reading does not follow. */
  unfollowed: string[];
};

export function colorCallsOf(packageNames: readonly string[]): ColorCalls {
  const members = new Map<string, string[]>();
  const unfollowed: string[] = [];
  for (const file of packageNames.flatMap(sourceFiles)) {
    const source = readFileSync(file, 'utf8');
    const where = relative(NODE_MODULES, file);
    for (const callee of calleesIn(source)) {
      for (const call of source.matchAll(callee)) {
        let at = pastClosing(source, call.index + call[0].length - 1);
        let reached = 0;
        for (let member = MEMBER.exec(source.slice(at)); member; member = MEMBER.exec(source.slice(at))) {
          members.set(member[1]!, [...(members.get(member[1]!) ?? []), where]);
          reached++;
          at += member[0].length;
          const open = at + /^\s*/.exec(source.slice(at))![0].length;
          if (source[open] === '(') at = pastClosing(source, open);
        }
        if (reached > 0) continue;
        // Bare, a colour can only be one mixed into another.
        const mixedIn = /\.\s*mix\($/.test(source.slice(0, call.index).trimEnd());
        if (!mixedIn) unfollowed.push(`${where}: ${source.slice(call.index, at)}`);
      }
    }
  }
  return { members, unfollowed };
}
