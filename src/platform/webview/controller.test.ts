/*
 * Runs handlers of every outcome (immediate, promised, empty, throwing, rejecting) through one
 * shared table and compares the answer objects. `call` takes its arguments as JSON text and
 * resolves even on failure, so the failing cases check both the null answer and the logged reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { HandlerTable } from './controller';

describe('handler table', () => {
  const table = new HandlerTable();
  table.add('echo', (args) => args);
  table.add('first', (args) => args[0]);
  table.add('nothing', () => undefined);
  table.add('later', async (args) => ({ got: args }));
  table.add('throws', () => {
    throw new Error('boom');
  });
  table.add('rejects', () => Promise.reject(new Error('late boom')));
  // JSON.stringify throws on a BigInt, so this fails after the handler has returned; the async
  // twin takes the same failure through the promise's catch.
  table.add('unwritable', () => ({ n: 1n }));
  table.add('unwritableLater', async () => ({ n: 1n }));

  it.each([
    ['echo', '[]', { json: '[]' }],
    ['echo', '[1,"a"]', { json: '[1,"a"]' }],
    ['first', '["text"]', { value: 'text' }],
    ['first', '[false]', { value: false }],
    ['nothing', '[]', { value: null }],
    ['later', '[2]', { json: '{"got":[2]}' }],
  ])('%s(%s) answers %j', async (name, args, answer) => {
    expect(await table.call(name, args)).toEqual(answer);
  });

  it.each([
    ['missing', '[]', 'no handler named "missing"'],
    ['echo', '{"a":1}', 'not a list'],
    ['echo', '[', 'SyntaxError'],
    ['throws', '[]', 'boom'],
    ['rejects', '[]', 'late boom'],
    ['unwritable', '[]', 'BigInt'],
    ['unwritableLater', '[]', 'BigInt'],
  ])('%s(%s) answers null and prints why', async (name, args, why) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await table.call(name, args)).toEqual({ value: null });
      // Brackets and quotes in the reason are escaped to match literally; `.*` skips prefixes such
      // as "Error: ".
      expect(log.mock.calls.flat().join('\n')).toMatch(new RegExp(`webview: handler ${name} failed: .*${why.replace(/[()[\]{}"]/g, '\\$&')}`));
    } finally {
      log.mockRestore();
    }
  });

  it('gives each call its own argument list', async () => {
    const seen: unknown[][] = [];
    const t = new HandlerTable();
    t.add('keep', (args) => {
      seen.push(args);
      args.push('changed');
    });
    // An empty list shared between calls would end up holding 'changed' twice.
    await t.call('keep', '[]');
    await t.call('keep', '[]');
    expect(seen).toEqual([['changed'], ['changed']]);
  });
});
