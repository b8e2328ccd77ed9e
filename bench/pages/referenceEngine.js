// The bare engine's worker (reference-worker.js) as a function: a message in, its answer out.
export function referenceEngine(query = '') {
  const worker = new Worker(`./reference-worker.js${query}`, { type: 'module' });
  let nextId = 1;
  const waits = new Map();
  worker.onmessage = ({ data }) => {
    const w = waits.get(data.id);
    waits.delete(data.id);
    if (data.error) w.reject(new Error(data.error));
    else w.resolve(data.result);
  };
  return (m) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waits.set(id, { resolve, reject });
      worker.postMessage({ ...m, id });
    });
}
