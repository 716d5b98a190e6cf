// The SQLite library ships as one browser file whose every extension installs itself at start-up through
// `sqlite3ApiBootstrap.initializers.push(…)`. The app opens its databases only on the pooled OPFS storage, so
// the extensions below are dead weight in the SQL worker the first screen waits for (about a fifth of the
// library's script). Each is cut out whole, by its own statement in the parsed file, so what stays is the
// library's code unchanged.
import MagicString from 'magic-string';
import { parseAst, type Plugin } from 'vite';

interface UnusedExtension {
  name: string;
  /** Text only that extension's installer contains. */
  marker: string;
}

export const UNUSED_EXTENSIONS: readonly UnusedExtension[] = [
  { name: 'the worker messaging API', marker: 'sqlite3.initWorker1API = function' },
  { name: 'the virtual-table helpers', marker: 'sqlite3.vtab = vtab' },
  { name: 'the key-value storage', marker: 'const kvvfs = sqlite3.kvvfs =' },
  { name: 'the OPFS helpers shared by the unpooled OPFS storages', marker: 'const opfsUtil = sqlite3.opfs =' },
  { name: 'the unpooled OPFS storage', marker: 'const installOpfsVfs = ' },
  { name: 'the unpooled OPFS storage with web locks', marker: 'const installOpfsWlVfs = ' },
];

/** The library's one browser file, whatever its build's hash. */
export const SQLITE_GLUE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^\\/]*\.mjs$/;

type AstNode = { type: string; start: number; end: number } & Record<string, unknown>;

const isNode = (value: unknown): value is AstNode =>
  typeof value === 'object' && value !== null && typeof (value as AstNode).type === 'string';

/** `sqlite3ApiBootstrap.initializers.push(…);` as a statement of its own. */
function isInstaller(node: AstNode): boolean {
  if (node.type !== 'ExpressionStatement') return false;
  const call = node.expression as AstNode;
  if (call.type !== 'CallExpression') return false;
  const push = call.callee as AstNode;
  if (push.type !== 'MemberExpression' || (push.property as AstNode & { name?: string }).name !== 'push') return false;
  const list = push.object as AstNode & { property?: { name?: string }; object?: { name?: string } };
  return (
    list.type === 'MemberExpression' &&
    list.property?.name === 'initializers' &&
    list.object?.name === 'sqlite3ApiBootstrap'
  );
}

function installers(root: AstNode): AstNode[] {
  const found: AstNode[] = [];
  const visit = (node: AstNode) => {
    if (isInstaller(node)) return void found.push(node);
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.forEach((item) => isNode(item) && visit(item));
      else if (isNode(value)) visit(value);
    }
  };
  visit(root);
  return found;
}

/** Where the unused extensions' installers stand in the library's file, each checked to be the only match. */
function unusedInstallers(code: string): AstNode[] {
  const all = installers(parseAst(code) as unknown as AstNode);
  const cuts = UNUSED_EXTENSIONS.map((extension) => {
    const matches = all.filter((node) => code.slice(node.start, node.end).includes(extension.marker));
    if (matches.length !== 1) {
      throw new Error(
        `The SQLite library has ${matches.length} installers of ${extension.name} (marker "${extension.marker}"), not one`,
      );
    }
    return matches[0]!;
  });
  if (new Set(cuts).size !== cuts.length) throw new Error('Two unused SQLite extensions name the same installer');
  if (cuts.length === all.length) throw new Error('Every SQLite extension would be cut, the pooled storage too');
  return cuts;
}

/**
 * The library's file without the unused extensions, and its source map. Fails, rather than shipping a
 * half-cut library, when an extension is missing or its marker names more than one installer (the library
 * changed: look again).
 */
export function trimSqliteGlue(
  code: string,
  id = 'sqlite3.mjs',
): { code: string; map: ReturnType<MagicString['generateMap']> } {
  const text = new MagicString(code);
  for (const cut of unusedInstallers(code)) text.remove(cut.start, cut.end);
  return { code: text.toString(), map: text.generateMap({ hires: 'boundary', source: id, includeContent: false }) };
}

/**
 * The plugin for the workers' builds (the SQL worker's entry is transformed before the modules it imports):
 * the SQL worker fails to build when the library file was not trimmed.
 */
export function sqliteTrimPlugin(): Plugin {
  let sqlWorker = false;
  let trimmed = false;
  return {
    name: 'lingoor-sqlite-trim',
    transform(code, id) {
      if (/[\\/]sql-worker\.ts$/.test(id)) sqlWorker = true;
      // Only the SQL worker's copy: the library's own messaging worker, which the app never starts, keeps all.
      if (!sqlWorker || !SQLITE_GLUE.test(id)) return null;
      trimmed = true;
      return trimSqliteGlue(code, id);
    },
    buildEnd(error) {
      if (!error && sqlWorker && !trimmed)
        this.error('The SQL worker was built without the SQLite library file it trims');
    },
  };
}
