// Starts the database's worker, its WebAssembly, its storage and the fetch of the packaged database.
import { warmUpWebSql } from '../platform/web/sql';
import { DB_CONFIG } from '../localdata/database';

warmUpWebSql([{ name: DB_CONFIG.sqlite_dump_file, packagedPath: DB_CONFIG.sqlite_dump_file }]);
