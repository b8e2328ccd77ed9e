/** Range requests on the 10-byte asset "0123456789", with the answers the asset server owes. */
export const TEN_BYTES = '0123456789';

export interface RangeCase {
  range: string | null;
  status: number;
  body: string;
  /**
   * Left out in the 200 and 416 rows.
   */
  contentRange?: string;
}

/**
 * Ends are inclusive and clamped to byte 9, so bytes=3-100 yields the seven bytes 3 to 9. A start
 * at 10 is past the last byte and gives 416; a reversed, empty, non-byte or two-part range is
 * ignored and gets the whole asset.
 */
export const RANGE_CASES: RangeCase[] = [
  { range: null, status: 200, body: TEN_BYTES },
  { range: 'bytes=0-0', status: 206, body: '0', contentRange: 'bytes 0-0/10' },
  { range: 'bytes=5-', status: 206, body: '56789', contentRange: 'bytes 5-9/10' },
  { range: 'bytes=-3', status: 206, body: '789', contentRange: 'bytes 7-9/10' },
  { range: 'bytes=-20', status: 206, body: TEN_BYTES, contentRange: 'bytes 0-9/10' },
  { range: 'bytes=3-100', status: 206, body: '3456789', contentRange: 'bytes 3-9/10' },
  { range: 'bytes=10-12', status: 416, body: '' },
  { range: 'bytes=5-3', status: 200, body: TEN_BYTES },
  { range: 'bytes=-', status: 200, body: TEN_BYTES },
  { range: 'items=0-3', status: 200, body: TEN_BYTES },
  { range: 'bytes=0-1,3-4', status: 200, body: TEN_BYTES },
];
