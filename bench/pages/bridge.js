// Runs inside a web view (the bridge's bootstrap is there): each figure through the bridge, and its
// reference in the same round, posted as medians to the bench's collector.
import { referenceEngine } from './referenceEngine.js';

const q = new URLSearchParams(location.search);
const ROUNDS = Number(q.get('rounds') ?? 5);
const call = (...a) => window.hostbridge.callHandler(...a);
const stmt = (sql, values) => JSON.stringify({ stmt: sql, values });
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
async function time(fn) {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

const ref = referenceEngine(`?pragmas=${encodeURIComponent(q.get('pragmas') ?? '[]')}`);

/** Runs project and reference in turn each round; answers their medians in ms. */
async function compare(project, reference) {
  const p = [];
  const r = [];
  for (let i = 0; i < ROUNDS; i++) {
    p.push(await time(project));
    r.push(await time(reference));
  }
  return [median(p), median(r)];
}

const INSERT = 'INSERT INTO PROJECTS (NAME, POS, JSON) VALUES (?, ?, ?)';
const projectJson = (i) => JSON.stringify({ targets: [{ name: 'Stage', blocks: { a: { opcode: 'event_whenflagclicked', next: null } } }], n: i });

async function run() {
  const figures = {};

  // No-op: a handler round trip against a direct call of a host function.
  const host = window.parent;
  host.harness.controllers[0].addJavaScriptHandler({ handlerName: 'noop', callback: host.eval('(() => null)') });
  const direct = host.eval('(async () => null)');
  // Enough calls that the page clock's coarse steps (0.1 ms) stay small beside the total.
  const N = 20_000;
  for (let i = 0; i < N; i++) await call('noop');
  for (let i = 0; i < N; i++) await direct();
  const [noopP, noopR] = await compare(
    async () => {
      for (let i = 0; i < N; i++) await call('noop');
    },
    async () => {
      for (let i = 0; i < N; i++) await direct();
    },
  );
  figures.noop = [(noopP * 1000) / N, (noopR * 1000) / N];

  // The reference database gets the project database's own table.
  const ddl = JSON.parse(await call('databaseQuery', stmt("SELECT sql FROM sqlite_master WHERE name = 'PROJECTS'")))[0].sql;
  await ref({ type: 'run', sql: 'DROP TABLE IF EXISTS PROJECTS' });
  await ref({ type: 'run', sql: ddl });
  const columns = JSON.parse(await call('databaseQuery', stmt("SELECT name FROM pragma_table_info('PROJECTS')"))).map((c) => c.name);

  // One durable insert.
  const INSERTS = 20;
  await call('databaseStmt', stmt(INSERT, ['warm', 0, '{}']));
  await ref({ type: 'run', sql: INSERT, bind: ['warm', 0, '{}'] });
  const [insP, insR] = await compare(
    async () => {
      for (let i = 0; i < INSERTS; i++) await call('databaseStmt', stmt(INSERT, ['p' + i, i, projectJson(i)]));
    },
    async () => {
      for (let i = 0; i < INSERTS; i++) await ref({ type: 'run', sql: INSERT, bind: ['p' + i, i, projectJson(i)] });
    },
  );
  figures.insert = [insP / INSERTS, insR / INSERTS];

  // 1000 inserts between BEGIN and COMMIT, as a page saves.
  const many = (n) => Array.from({ length: n }, (_, i) => ['b' + i, i, projectJson(i)]);
  const pageBatch = async (rows) => {
    await call('databaseStmt', stmt('BEGIN'));
    for (const r of rows) await call('databaseStmt', stmt(INSERT, r));
    await call('databaseStmt', stmt('COMMIT'));
  };
  // The reference gets the same statements one message each, as a page of its own would send
  // them: both sides pay the browser's message round trip per statement.
  const workerBatch = async (rows) => {
    await ref({ type: 'run', sql: 'BEGIN' });
    for (const r of rows) await ref({ type: 'run', sql: INSERT, bind: r });
    await ref({ type: 'run', sql: 'COMMIT' });
  };
  const rows1000 = many(1000);
  figures.batch = await compare(
    () => pageBatch(rows1000),
    () => workerBatch(rows1000),
  );


  // 10k rows selected: the page gets the rows' JSON text.
  await call('databaseStmt', stmt('DELETE FROM PROJECTS'));
  await ref({ type: 'run', sql: 'DELETE FROM PROJECTS' });
  const rows10k = many(10_000);
  await pageBatch(rows10k);
  await ref({ type: 'many', sql: INSERT, binds: rows10k });
  const jsonSql = `SELECT json_group_array(json_object(${columns.map((c) => `'${c}', ${c}`).join(', ')})) FROM PROJECTS`;
  let lengths = [0, 0];
  figures.select = await compare(
    async () => {
      lengths[0] = (await call('databaseQuery', stmt('SELECT * FROM PROJECTS'))).length;
    },
    async () => {
      lengths[1] = (await ref({ type: 'text', sql: jsonSql })).length;
    },
  );
  figures.selectLengths = lengths;

  // A 5 MB file read back in 64 kB pieces, against an OPFS read and the browser's own Base64.
  const bytes = new Uint8Array(5 * 1024 * 1024);
  for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  const NAME = 'bench-5mb.bin';
  if ((await call('setFile', NAME, bytes.toBase64())) !== NAME) throw new Error('setFile failed');
  const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  figures.media = await compare(
    async () => {
      const len = await call('getMediaLen', NAME, 'big');
      let got = 0;
      for (let off = 0; off < len; off += 65536) got += (await call('getMediaData', 'big', off, Math.min(65536, len - off))).length;
      await call('getMediaDone', 'big');
      if (got !== len) throw new Error('short read');
    },
    async () => {
      const file = await (await documents.getFileHandle(NAME)).getFile();
      const text = new Uint8Array(await file.arrayBuffer()).toBase64();
      if (text.length < bytes.length) throw new Error('short read');
    },
  );
  return figures;
}

run().then(
  (figures) => fetch(q.get('report'), { method: 'POST', mode: 'no-cors', body: JSON.stringify(figures) }),
  (e) => fetch(q.get('report'), { method: 'POST', mode: 'no-cors', body: JSON.stringify({ error: String(e && e.stack || e) }) }),
);
