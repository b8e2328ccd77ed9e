import { print } from '../platform/log';
import { openDatabase, type Batch, type Database } from '../platform/sqlite';

/** The block editor's project database. */
export const DATABASE_NAME = 'moxelmx.db';
const DATABASE_VERSION = 1;

function createTables(batch: Batch): void {
  batch.execute(
    'CREATE TABLE IF NOT EXISTS PROJECTS (ID INTEGER PRIMARY KEY AUTOINCREMENT, CTIME DATETIME DEFAULT CURRENT_TIMESTAMP, MTIME DATETIME, ALTMD5 TEXT, POS INTEGER, NAME TEXT, JSON TEXT, THUMBNAIL TEXT, OWNER TEXT, GALLERY TEXT, DELETED TEXT, VERSION TEXT, ISGIFT INTEGER DEFAULT 0, ORIGIN TEXT)',
  );
  batch.execute(
    'CREATE TABLE IF NOT EXISTS USERSHAPES (ID INTEGER PRIMARY KEY AUTOINCREMENT, CTIME DATETIME DEFAULT CURRENT_TIMESTAMP, MD5 TEXT, ALTMD5 TEXT, WIDTH TEXT, HEIGHT TEXT, EXT TEXT, NAME TEXT, OWNER TEXT, SCALE TEXT, VERSION TEXT)',
  );
  batch.execute(
    'CREATE TABLE IF NOT EXISTS USERBKGS (ID INTEGER PRIMARY KEY AUTOINCREMENT, CTIME DATETIME DEFAULT CURRENT_TIMESTAMP, MD5 TEXT, ALTMD5 TEXT, WIDTH TEXT, HEIGHT TEXT, EXT TEXT, OWNER TEXT, VERSION TEXT)',
  );
}

/**
 * The launcher reads a page's projects by ORIGIN: without an index every open of an editor page
 * scans the whole table. Added at every open (a no-op once there), so an existing file gains it
 * without a new schema version.
 */
const PROJECTS_ORIGIN_INDEX = 'CREATE INDEX IF NOT EXISTS PROJECTS_ORIGIN ON PROJECTS (ORIGIN)';

const indexed = new WeakMap<Database, Promise<void>>();

/** The project database, open, with its index; opened once however many pages ask. */
export async function openProjectDb(name: string = DATABASE_NAME): Promise<Database> {
  const db = await openDatabase(name, { version: DATABASE_VERSION, onCreate: createTables });
  let index = indexed.get(db);
  if (!index) {
    // Without it the pages work as before, only slower: no reason to keep them from opening.
    index = db.execute(PROJECTS_ORIGIN_INDEX).catch((e: unknown) => print('dbIndex: ' + String(e)));
    indexed.set(db, index);
  }
  await index;
  return db;
}
