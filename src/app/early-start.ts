// Imported first by the app's script: the database's worker, its WebAssembly, its storage and the packaged
// database start loading while the rest of the script is still being evaluated.
import { warmUpWebSql } from '../platform/web/sql';
import { DB_CONFIG } from '../localdata/database';

warmUpWebSql([{ name: DB_CONFIG.sqlite_dump_file, packagedPath: DB_CONFIG.sqlite_dump_file }]);
