// Who may import whom, as no-restricted-imports patterns per folder. A pattern sees only the
// import's text, so a relative path is judged by how deep its file sits: each folder depth gets
// its own entry. An entry replaces the rule's options of any earlier one, so an inner folder's
// entry repeats its workspace's patterns, and test files get their own entries last.

import { posix } from 'node:path';

const SOURCE = '{ts,tsx,js,mjs,cjs}';
const MAX_DEPTH = 12;

/** Every folder that is a package of its own (with its name) or stands alone. */
const WORKSPACES = [
  { dir: 'app', name: '@kovit/app' },
  { dir: 'connection_core', name: '@kovit/connection_core' },
  { dir: 'device_contract', name: '@kovit/device_contract' },
  { dir: 'e2e', name: '@kovit/e2e' },
  { dir: 'standins/backend', name: '@kovit/backend' },
  { dir: 'standins/native_host', name: '@kovit/native_host' },
  { dir: 'standins/proxy_core', name: '@kovit/standin_proxy_core' },
  { dir: 'bench', name: null },
  { dir: 'scripts', name: null },
  { dir: 'lint', name: null },
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function packages(names, message) {
  return { regex: `^(${names.map(escape).join('|')})(/|$)`, caseSensitive: true, message };
}

const STANDINS = ['@kovit/native_host', '@kovit/standin_proxy_core', '@kovit/backend'];

/** Packages a workspace may not import; `tests` holds what its tests may not import either. */
const PACKAGE_RULES = {
  connection_core: {
    code: [packages(['@kovit/app', ...STANDINS], 'The connection core imports nothing of the app or the stand-ins.')],
    tests: null,
  },
  device_contract: {
    code: [{ regex: '^@kovit/', caseSensitive: true, message: 'The device contract imports no other workspace.' }],
    tests: null,
  },
  app: {
    code: [packages(STANDINS, 'The app imports the stand-ins only in its tests.')],
    tests: [],
  },
};

/** Folders inside a workspace and what they may not reach, as folders of that workspace. */
const INNER_RULES = [
  { dir: 'app/toolkit', leaves: true, message: 'toolkit/ imports no app code: it is app-agnostic.' },
  { dir: 'app/core', forbidden: ['app/platform'], message: 'core/ does not import platform/: the arrow runs from platform to core.' },
  {
    dir: 'app/presentation/mobile',
    forbidden: ['app/presentation/tv'],
    message: 'The phone views never import the TV views: what both use lives in presentation/common.',
  },
  {
    dir: 'app/presentation/tv',
    forbidden: ['app/presentation/mobile'],
    message: 'The TV views never import the phone views: what both use lives in presentation/common.',
  },
];

/** Matches a relative path that climbs `levels` folders or more. */
function climbs(levels, message) {
  return { regex: `^(\\.\\./){${levels - 1}}\\.\\.(/|$)`, caseSensitive: true, message };
}

const LEAVES_WORKSPACE = 'A relative import never leaves its workspace: import the other workspace by its package name.';

function workspaceOf(dir) {
  return WORKSPACES.find((workspace) => dir === workspace.dir || dir.startsWith(`${workspace.dir}/`));
}

/** The patterns for a file `depth` folders below `dir`, in its code or in its tests. */
function patternsFor(dir, depth, forTests) {
  const workspace = workspaceOf(dir);
  const below = dir === workspace.dir ? 0 : dir.split('/').length - workspace.dir.split('/').length;
  const patterns = [climbs(below + depth + 1, LEAVES_WORKSPACE)];
  if (workspace.name !== null) {
    patterns.push(packages([workspace.name], 'Inside its workspace a module imports by relative path.'));
  }
  const rules = PACKAGE_RULES[workspace.dir];
  if (rules !== undefined) patterns.push(...(forTests && rules.tests !== null ? rules.tests : rules.code));
  const inner = INNER_RULES.find((rule) => rule.dir === dir);
  if (inner?.leaves) patterns.push(climbs(depth + 1, inner.message));
  for (const target of inner?.forbidden ?? []) {
    const from = posix.join(dir, ...Array.from({ length: depth }, () => 'x'));
    patterns.push({ regex: `^${escape(posix.relative(from, target))}(/|$)`, caseSensitive: true, message: inner.message });
  }
  return patterns;
}

function globs(dir, depth) {
  const levels = Array.from({ length: depth }, () => '*');
  const code = [[dir, ...levels, `*.${SOURCE}`].join('/')];
  const tests = [[dir, ...levels, `*.test.${SOURCE}`].join('/')];
  // Helpers in a testing/ folder count as test code.
  for (let at = 0; at < depth; at++) {
    tests.push([dir, ...levels.map((level, index) => (index === at ? 'testing' : level)), `*.${SOURCE}`].join('/'));
  }
  return { code, tests };
}

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/** The flat-config entries that hold the boundaries. */
export function importBoundaries() {
  const entries = [];
  for (const dir of [...WORKSPACES.map((workspace) => workspace.dir), ...INNER_RULES.map((rule) => rule.dir)]) {
    const testsDiffer = PACKAGE_RULES[workspaceOf(dir).dir]?.tests != null;
    for (let depth = 0; depth <= MAX_DEPTH; depth++) {
      const { code, tests } = globs(dir, depth);
      entries.push({ files: code, rules: restrict(patternsFor(dir, depth, false)) });
      if (testsDiffer) entries.push({ files: tests, rules: restrict(patternsFor(dir, depth, true)) });
    }
  }
  return entries;
}
