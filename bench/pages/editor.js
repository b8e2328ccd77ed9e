// The reference of the first editor open: a bare page that opens the same launcher page in an
// iframe on a tap, its two handlers answered by sqlite-wasm in a bare worker (opened with the page,
// as the app opens its database on the unit page), and nothing else.
import { referenceEngine } from './referenceEngine.js';

const ask = referenceEngine();

const handlers = {
  getMD5: () => null,
  databaseQuery: (json) => {
    const { stmt, values } = JSON.parse(json);
    return ask({ type: 'rows', sql: stmt, bind: values });
  },
};
// The launcher's copy calls this from its first script.
window.__handle = (name, args) => Promise.resolve(handlers[name] ? handlers[name](...args) : null).catch(() => null);

// Read by the driver before the tap.
ask({ type: 'run', sql: 'CREATE TABLE IF NOT EXISTS PROJECTS (ID INTEGER PRIMARY KEY AUTOINCREMENT, MTIME TEXT, NAME TEXT, JSON TEXT, ORIGIN TEXT, VERSION TEXT)' }).then(() => {
  window.__referenceReady = true;
});

document.getElementById('open').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.title = 'web view';
  frame.src = './launcher.html?segmentId=seg-l3-mxk-1&origin=seg-l3-mxk-1';
  document.body.appendChild(frame);
});
