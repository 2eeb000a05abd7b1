/*
 * Copies a SQLite database out to a file or back from one. The number of arguments is checked
 * first, then the configured database, then the command's name; a failure in any step ends as one
 * message on stderr and exit code 1.
 */
import { loadConfig } from './config';
import { backupSqlite, restoreSqlite } from './storage/sqliteBackup';

const USAGE = 'usage: npm run backup -- FILE, or npm run restore -- FILE';

/** `backup FILE` copies the SQLite database while it runs; `restore FILE` puts a copy back. */
async function main(): Promise<void> {
  const [command, file, ...rest] = process.argv.slice(2);
  // `restore my file` leaves `file` in `rest` and is refused, rather than restoring from `my`.
  if (file === undefined || rest.length > 0) throw new Error(USAGE);
  const config = loadConfig(process.env);
  if (config.databaseUrl !== null) {
    throw new Error(
      'DATABASE_URL is set: back up PostgreSQL with pg_dump and restore with pg_restore (see the README)',
    );
  }
  if (config.databaseFile === ':memory:')
    throw new Error('A database in memory keeps nothing to back up');
  if (command === 'backup') {
    await backupSqlite(config.databaseFile, file);
    process.stdout.write(`Backed up ${config.databaseFile} to ${file}\n`);
  } else if (command === 'restore') {
    restoreSqlite(file, config.databaseFile);
    process.stdout.write(`Restored ${config.databaseFile} from ${file}\n`);
  } else {
    throw new Error(USAGE);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
