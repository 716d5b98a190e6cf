// Imported first by the app's script: the database's worker, its WebAssembly, its storage and the packaged
// database start loading, and a first install's listing of older stores, while the rest of the script is
// still being evaluated.
import { warmUpWebSql } from '../platform/web/sql';
import { warmUpOlderStoreList } from '../platform/web/older-stores';
import { createWebKeyValueStore } from '../platform/web/key-value';
import { DB_CONFIG } from '../localdata/database';
import { VERSION_KEY } from '../shell/patch-data';

warmUpWebSql([{ name: DB_CONFIG.sqlite_dump_file, packagedPath: DB_CONFIG.sqlite_dump_file }]);
// With no version stored, the upgrade step deletes the older stores this device holds: their listing starts now.
// Only a head start: a store that cannot be read here is left for the steps to report.
try {
  if (!createWebKeyValueStore().get(VERSION_KEY)) warmUpOlderStoreList();
} catch {
  // The upgrade step lists the stores itself.
}
