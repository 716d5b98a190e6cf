// Reading and writing the packaged files: the database, its dump, the three
// data files, and the two places media files live.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openBytes } from '../sqlite-node.ts';
import type { MemoryDatabase } from '../sqlite-node.ts';
import { buildDatabase, dumpDatabase } from './database.ts';
import type { ContentBundle } from './types.ts';
import type { MediaLookup, PackagedContent } from './validate.ts';

export const DATA_FILES = {
  kmap: 'data/kmapsJSON.json',
  diagnosis: 'data/diagnosisQJSON.json',
  litmus: 'data/diagnosticLitmusMapping.json',
} as const;

const TABLES = ['lessons', 'diagnosis', 'localization_mapping', 'app', 'queue', 'profiles'] as const;

/** The three data files' contents: each a list whose element 0 holds the records. */
export function dataFiles(bundle: ContentBundle): Record<keyof typeof DATA_FILES, unknown> {
  return {
    kmap: [bundle.kmap],
    diagnosis: [Object.fromEntries(bundle.diagnosis.map((d) => [d.node.id, d]))],
    litmus: [bundle.litmus],
  };
}

export function readTables(db: MemoryDatabase): Pick<PackagedContent, 'tables' | 'mappingLanguages'> {
  const tables = Object.fromEntries(
    TABLES.map((t) => [t, db.query(`SELECT * FROM ${t} ORDER BY rowid`) as Record<string, unknown>[]]),
  ) as PackagedContent['tables'];
  const columns = db.query("SELECT name FROM pragma_table_info('localization_mapping')").map((r) => String(r.name));
  return { tables, mappingLanguages: columns.filter((c) => c !== 'id') };
}

/** The content as the app will read it, built in memory: the database, its dump and the data files. */
export async function assemble(bundle: ContentBundle): Promise<{ db: MemoryDatabase; content: PackagedContent }> {
  const db = await buildDatabase(bundle);
  const files = dataFiles(bundle);
  // The data files go through JSON text, as the app will read them.
  const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;
  return {
    db,
    content: {
      ...readTables(db),
      kmapFile: roundTrip(files.kmap),
      diagnosisFile: roundTrip(files.diagnosis),
      litmusFile: roundTrip(files.litmus),
      dump: dumpDatabase(db),
    },
  };
}

/** Writes lingoor.db, lingoor.sql and the data files under `outDir`. */
export function writePackaged(db: MemoryDatabase, content: PackagedContent, outDir: string): void {
  mkdirSync(join(outDir, 'data'), { recursive: true });
  writeFileSync(join(outDir, 'lingoor.db'), db.exportBytes());
  writeFileSync(join(outDir, 'lingoor.sql'), content.dump ?? dumpDatabase(db));
  const files = { kmap: content.kmapFile, diagnosis: content.diagnosisFile, litmus: content.litmusFile };
  for (const [name, file] of Object.entries(DATA_FILES) as [keyof typeof DATA_FILES, string][]) {
    writeFileSync(join(outDir, file), `${JSON.stringify(files[name], null, 1)}\n`);
  }
}

/** Reads back what `writePackaged` wrote, as the validator takes it. */
export async function readPackaged(dir: string): Promise<PackagedContent> {
  const read = (file: string): string => {
    const path = join(dir, file);
    if (!existsSync(path)) throw new Error(`${path} is missing; build it with: npm run content`);
    return readFileSync(path, 'utf8');
  };
  const parse = (file: string): unknown => {
    try {
      return JSON.parse(read(file)) as unknown;
    } catch (error) {
      throw new Error(`${join(dir, file)} is not valid JSON: ${(error as Error).message}`, { cause: error });
    }
  };
  const dbPath = join(dir, 'lingoor.db');
  if (!existsSync(dbPath)) throw new Error(`${dbPath} is missing; build it with: npm run content`);
  const db = await openBytes(readFileSync(dbPath));
  try {
    return {
      ...readTables(db),
      kmapFile: parse(DATA_FILES.kmap),
      diagnosisFile: parse(DATA_FILES.diagnosis),
      litmusFile: parse(DATA_FILES.litmus),
      dump: read('lingoor.sql'),
    };
  } finally {
    db.close();
  }
}

/** Media files as they lie on disk: packaged under `bundledRoot`, server-only under `serverRoot`. */
export function diskMedia(bundledRoot: string, serverRoot: string): MediaLookup & { file(path: string): string | undefined } {
  const file = (path: string): string | undefined => {
    for (const root of [bundledRoot, serverRoot]) {
      const full = join(root, path.slice(1));
      if (existsSync(full) && statSync(full).isFile()) return full;
    }
    return undefined;
  };
  return {
    file,
    place(path) {
      const found = file(path);
      if (found === undefined) return undefined;
      return dirname(found).startsWith(bundledRoot) ? 'bundled' : 'server';
    },
    size(path) {
      const found = file(path);
      return found === undefined ? undefined : statSync(found).size;
    },
  };
}
