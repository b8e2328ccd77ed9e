/*
 * Checks where injectIntoHtml splices the tag into a page, and that the page's other bytes
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { injectIntoHtml } from './bootstrap';

/**
 * ignoreBOM keeps a leading byte order mark in the decoded text; without it the BOM case would
 * lose the mark and fail.
 */
const inject = (html: string | Uint8Array) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(injectIntoHtml(typeof html === 'string' ? new TextEncoder().encode(html) : html, '<S>'));

describe('bootstrap injection', () => {
  // The <header> case must not count as <head>, so the tag falls back to after <html>.
  it.each([
    ['<!doctype html><html><head><title>t</title></head></html>', '<!doctype html><html><head><S><title>t</title></head></html>'],
    ['<HTML lang="zh"><HEAD data-x="1">', '<HTML lang="zh"><HEAD data-x="1"><S>'],
    ['<html><header></header>', '<html><S><header></header>'],
    ['<!-- <head> here --><head>', '<!-- <head> here --><head><S>'],
    ['<!DOCTYPE html>\n<body>x', '<!DOCTYPE html><S>\n<body>x'],
    ['<p>bare', '<S><p>bare'],
    ['\uFEFF<p>bom', '\uFEFF<S><p>bom'],
  ])('puts the script first into %j', (page, expected) => {
    expect(inject(page)).toBe(expected);
  });

  it('leaves the bytes of a page in another encoding as they are', () => {
    // The four raw bytes are not valid UTF-8, so decoding and re-encoding the page would change
    // them.
    const gbk = new Uint8Array([...new TextEncoder().encode('<head><title>'), 0xd6, 0xd0, 0xce, 0xc4, ...new TextEncoder().encode('</title>')]);
    const out = injectIntoHtml(gbk, '<S>');
    expect(Array.from(out)).toEqual([...new TextEncoder().encode('<head><S><title>'), 0xd6, 0xd0, 0xce, 0xc4, ...new TextEncoder().encode('</title>')]);
  });
});
