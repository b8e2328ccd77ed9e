// The stand-in server: the built app at "/", the JSON API under "/api", the content host's pages under "/mxk/",
// media under "/media/" and the test controls under "/__standin/", all on one origin.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { ApiError, multipartForm, registerApi } from './api.ts';
import { Clock } from './clock.ts';
import { registerControls } from './controls.ts';
import { Store, type LogEntry } from './store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the content type parser, so it is missing when a request has no body.
     */
    rawBody?: Buffer;
    logEntry?: LogEntry;
  }
  interface FastifyInstance {
    standin: { store: Store; clock: Clock };
  }
}

export interface StandinOptions {
  /** The built app (vite build --mode standin). */
  distDir: string;
  contentDir?: string;
  mediaDir?: string;
  /** Demo mode: WeChat bindings complete by themselves after a few seconds. */
  demo?: boolean;
  probeWaitMs?: number;
  /** Size of the update package served at /media/app-update.apk, and the pause between its chunks. */
  apkBytes?: number;
  apkChunkDelayMs?: number;
  /** The real clock under the stand-in's clock (tests may pass their own). */
  realNow?: () => number;
  /** Lines for the console (the ready line and warnings). */
  print?: (line: string) => void;
}

const here = dirname(fileURLToPath(import.meta.url));
const APK_CHUNK = 64 * 1024;
/** Text, scripts and the engine; never media or arbitrary bytes (a file read in ranges included). */
const COMPRESSED_TYPES = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

function apkBytes(size: number): Buffer {
  // A zip-like header and a repeating pattern: enough for a download with a progress ring.
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  Buffer.from('PK\u0003\u0004', 'latin1').copy(bytes, 0);
  return bytes;
}

export async function buildStandin(options: StandinOptions): Promise<FastifyInstance> {
  const distDir = resolve(options.distDir);
  const contentDir = resolve(options.contentDir ?? resolve(here, 'content'));
  const mediaDir = resolve(options.mediaDir ?? resolve(here, 'media'));
  const print = options.print ?? ((line: string) => console.log(line));
  const clock = new Clock(options.realNow);
  const store = new Store(() => clock.now());
  const apk = apkBytes(options.apkBytes ?? 2 * 1024 * 1024);
  const apkDelay = options.apkChunkDelayMs ?? 15;

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  app.decorate('standin', { store, clock });
  app.addHook('onClose', async () => store.close());

  // Every body is kept raw: the log shows it as sent, and each endpoint decodes what it expects.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, payload, done) => {
    request.rawBody = payload as Buffer;
    done(null, payload);
  });

  const isControl = (url: string) => url.startsWith('/__standin/');

  app.addHook('onRequest', async (request) => {
    if (isControl(request.url)) return;
    const entry = store.addLog({ time: clock.iso(), method: request.method, url: request.url, headers: { ...request.headers }, body: '' });
    if (request.headers['requirestoken'] !== undefined) {
      entry.requiresToken = true;
      store.requiresTokenSeen++;
      print(`stand-in: a request carried the header "requiresToken": ${request.method} ${request.url}`);
    }
    request.logEntry = entry;
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logEntry;
    if (!entry) return;
    if (request.rawBody) {
      entry.body = request.rawBody.toString('utf8');
      const form = await multipartForm(request);
      if (form) {
        entry.parts = [...form.entries()].map(([name, v]) =>
          typeof v === 'string' ? { name, value: v } : { name, filename: v.name, type: v.type, size: v.size },
        );
      }
    }
    const prepared = store.takePrepared(request.method, request.url);
    if (!prepared) return;
    entry.prepared = true;
    if (prepared.delayMs) await sleep(prepared.delayMs);
    if (prepared.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (prepared.status !== undefined) {
      reply.code(prepared.status);
      if (typeof prepared.body === 'string') reply.type('text/plain; charset=utf-8');
      else if (prepared.body !== undefined) reply.type('application/json; charset=utf-8');
      if (prepared.headers) reply.headers(prepared.headers);
      if (prepared.body === undefined) return reply.send();
      return reply.send(typeof prepared.body === 'string' ? prepared.body : JSON.stringify(prepared.body));
    }
    if (prepared.headers) reply.headers(prepared.headers);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('date', clock.httpDate());
    if (request.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'date');
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ error: { code: error.code, name: error.errorName } });
    }
    const status = typeof (error as any).statusCode === 'number' ? (error as any).statusCode : 500;
    if (status >= 500) print(`stand-in: ${request.method} ${request.url} failed: ${String(error)}`);
    const family = request.headers['token'] !== undefined ? 'V' : 'E';
    return reply.code(status).send({ error: { code: `${family}/9999`, name: (error as Error).name || 'Error' } });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send({ error: { code: 'E/0404', name: 'NoSuchEndpoint' } });
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'token, content-type')
      .header('access-control-max-age', '600')
      .send(),
  );

  // As any production server does: scripts, styles, pages and JSON cross the network compressed
  // (never a byte range, which the plugin leaves alone).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSED_TYPES });

  registerApi(app, store, clock, { probeWaitMs: options.probeWaitMs ?? 2000, autoWeChatMs: options.demo ? 6000 : undefined });
  registerControls(app, store, clock);

  // Generated at start: a package big enough for the update dialog's progress ring to move.
  app.get('/media/app-update.apk', async (_request, reply) => {
    reply.header('content-type', 'application/vnd.android.package-archive').header('content-length', String(apk.length)).header('cache-control', 'no-store');
    async function* chunks() {
      for (let at = 0; at < apk.length; at += APK_CHUNK) {
        if (at > 0 && apkDelay > 0) await sleep(apkDelay);
        yield apk.subarray(at, at + APK_CHUNK);
      }
    }
    return reply.send(Readable.from(chunks()));
  });

  app.get('/media/uploads/:name', async (request, reply) => {
    const file = store.uploads.get((request.params as { name: string }).name);
    if (!file) return reply.callNotFound();
    return reply.type(file.type).header('x-content-type-options', 'nosniff').header('cache-control', 'no-store').send(file.bytes);
  });

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false, acceptRanges: true });
  if (existsSync(contentDir)) {
    await app.register(fastifyStatic, {
      root: contentDir,
      prefix: '/mxk/',
      decorateReply: false,
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }
  if (existsSync(distDir) && statSync(distDir).isDirectory()) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (reply, path) => {
        if (basename(path) === 'sw.js' && dirname(resolve(path)) === distDir) {
          reply.header('service-worker-allowed', '/');
          reply.header('cache-control', 'no-store');
        } else if (path.endsWith('.html')) {
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  } else {
    print(`stand-in: the app is not built at ${distDir} (vite build --mode standin)`);
    app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(`The app is not built: ${basename(distDir)} is missing.`));
  }

  return app;
}
