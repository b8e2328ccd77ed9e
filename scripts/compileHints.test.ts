/*
 * Calls the plugin's `generateBundle` handler directly on a small hand-made bundle. The handler
 * rewrites chunk code in place, so the result is read from the same object.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerStartCode } from './compileHints.ts';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

const chunk = (fileName: string, isEntry: boolean, imports: string[] = []) => ({ type: 'chunk', fileName, isEntry, imports, code: `code of ${fileName}` });

describe('eager compilation of the start code', () => {
  it('marks every entry and what it imports statically, each once and in its first line; lazy pages and assets stay as they are', () => {
    // shared.js is reached from index.js, harness.js and bridge.js, yet may be marked once only;
    // react.js is reached only through shared.js. Nothing here imports Course.js, and it is no
    // entry.
    const bundle: Record<string, any> = {
      'index.js': chunk('index.js', true, ['shared.js']),
      'harness.js': chunk('harness.js', true, ['shared.js', 'bridge.js']),
      'shared.js': chunk('shared.js', false, ['react.js']),
      'react.js': chunk('react.js', false),
      'bridge.js': chunk('bridge.js', false, ['shared.js']),
      'Course.js': chunk('Course.js', false, ['shared.js']),
      'index.css': { type: 'asset', fileName: 'index.css', source: 'body {}' },
    };
    const plugin = eagerStartCode() as unknown as { generateBundle: { handler: Handler } };
    plugin.generateBundle.handler({}, bundle);
    // `slice(1)` breaks the hint at the start, so `includes` finds only a second copy.
    const hinted = Object.fromEntries(Object.values(bundle).map((f) => [f.fileName, f.type === 'chunk' ? f.code.startsWith(EAGER_COMPILE_HINT) && !f.code.slice(1).includes(EAGER_COMPILE_HINT) : f.source]));
    expect(hinted).toEqual({ 'index.js': true, 'harness.js': true, 'shared.js': true, 'react.js': true, 'bridge.js': true, 'Course.js': false, 'index.css': 'body {}' });
  });
});
