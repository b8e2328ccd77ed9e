// The reference: sqlite-wasm on opfs-sahpool in a bare worker, with the app's pragmas, its own pool
// folder, and nothing between a message and the engine.
import sqlite3InitModule from './sqlite/index.mjs';

const pragmas = JSON.parse(new URL(self.location.href).searchParams.get('pragmas') ?? '[]');
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-reference', directory: '/bench-reference' });
  const db = new pool.OpfsSAHPoolDb('/reference.db');
  for (const p of pragmas) db.exec(p);
  return { db, capi: sqlite3.capi };
})();

self.onmessage = async ({ data: m }) => {
  const { db, capi } = await ready;
  try {
    let result = null;
    if (m.type === 'run') {
      db.exec({ sql: m.sql, bind: m.bind });
      result = Number(capi.sqlite3_last_insert_rowid(db.pointer));
    } else if (m.type === 'many') {
      // One transaction, one prepared statement.
      db.transaction(() => {
        const stmt = db.prepare(m.sql);
        try {
          for (const bind of m.binds) stmt.bind(bind).stepReset();
        } finally {
          stmt.finalize();
        }
      });
    } else if (m.type === 'rows') {
      // The rows as the app's database handler answers them: a JSON array of objects.
      result = JSON.stringify(db.selectObjects(m.sql, m.bind));
    } else if (m.type === 'text') {
      // SQLite builds the JSON text itself.
      result = db.selectValue(m.sql);
    }
    self.postMessage({ id: m.id, result });
  } catch (e) {
    self.postMessage({ id: m.id, error: String(e) });
  }
};
