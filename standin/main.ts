// Runs the stand-in server: npx tsx standin/main.ts --port <n> --dist <dir> [--demo]
// Port 0 takes a free port; the ready line names it.
import { parseArgs } from 'node:util';
import { buildStandin } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4300' },
    dist: { type: 'string', default: 'dist-standin' },
    demo: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in: bad --port ${values.port}`);
  process.exit(2);
}

const app = await buildStandin({ distDir: values.dist!, demo: values.demo });
try {
  await app.listen({ port, host: 'localhost' });
} catch (e) {
  // A port another program holds is a plain outcome, not a stack trace.
  const inUse = (e as { code?: unknown }).code === 'EADDRINUSE';
  console.error(inUse ? `stand-in: port ${port} is in use; pick another with --port` : `stand-in: cannot listen on port ${port}: ${String(e)}`);
  await app.close();
  process.exit(1);
}
console.log(`stand-in ready at http://localhost:${(app.server.address() as { port: number }).port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
