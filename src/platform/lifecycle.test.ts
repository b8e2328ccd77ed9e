/*
 * Plays visibility changes on a bare EventTarget posing as the document, and checks what the
 * lifecycle reports to its observer.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycle } from './lifecycle';

function fakeDocument() {
  const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  target.visibilityState = 'visible';
  const to = (v: DocumentVisibilityState) => {
    target.visibilityState = v;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: target as unknown as Document, to };
}

describe('browserLifecycle', () => {
  it('reports hiding as paused and showing as resumed, once per change, until the observer is removed', () => {
    const { doc, to } = fakeDocument();
    const lifecycle = browserLifecycle(doc);
    const seen: string[] = [];
    const stop = lifecycle.addObserver((s) => seen.push(s));

    to('hidden');
    // A second event with unchanged visibility: the lifecycle compares it with its stored state
    // and emits nothing, so three events give two entries.
    to('hidden');
    to('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    stop();
    to('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    // Stopping only takes the callback out of the set; the listener on the document stays, so the
    // state still follows.
    expect(lifecycle.state).toBe('paused');
  });
});
