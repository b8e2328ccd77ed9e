/*
 * Supplies the shared text styles as lazily made, frozen objects. A getter passes its own name and
 * design values to one helper, which looks the name up in a module-wide cache and builds the style
 * only when it is missing. The window at a style's first read therefore decides its size, and
 * styles first read under different windows can differ in scale.
 */
import type { CSSProperties } from 'react';
import { argb } from '../../toolkit/color';
import { MxTool } from './mxTool';

type TextStyle = Readonly<CSSProperties>;

/**
 * Keyed by getter name, so names must be unique: a second getter passing a used name would get the
 * other one's style, whichever was read first.
 */
const cache = new Map<string, TextStyle>();

/**
 * Made on first read with the size converted then, and kept for the rest of the run:
 * a later change of the window does not resize a style that exists.
 */
function style(name: string, color: number, size: number, weight?: number): TextStyle {
  let s = cache.get(name);
  if (!s) {
    // A design size of 21 becomes 10.5 on a phone and stays 21 on a tablet.
    const made: CSSProperties = { color: argb(color), fontSize: MxTool.isIosOrAndroid(size) };
    // Without a weight the key is left off, so the text inherits its weight and spreading the
    // style overrides none.
    if (weight !== undefined) made.fontWeight = weight;
    // Readers share this one object; to vary a style, spread it into a new one.
    s = Object.freeze(made);
    cache.set(name, s);
  }
  return s;
}

/** The text styles the pages share. */
export class TextStyleMs {
  static get white21bold() { return style('white21bold', 0xffffffff, 21, 700); }
  static get yellowB321bold() { return style('yellowB321bold', 0xffffeeb3, 21, 700); }
  static get orangeZ21bold() { return style('orangeZ21bold', 0xffffc205, 21, 700); }
  static get orangeZ25bold() { return style('orangeZ25bold', 0xffffc205, 25, 700); }
  static get orangeZ18() { return style('orangeZ18', 0xffffc205, 18); }
  static get black32bold() { return style('black32bold', 0xff343434, 32, 700); }
  static get black4021bold() { return style('black4021bold', 0xff404040, 21, 700); }
  static get black21() { return style('black21', 0xff000000, 21); }
  static get black4021() { return style('black4021', 0xff404040, 21); }
  static get black2B18() { return style('black2B18', 0xff2b2b2b, 18); }
  static get black3B26bold() { return style('black3B26bold', 0xff3b3b3b, 26, 700); }
  /**
   * Equal prefixes do not mean equal colours: blackZ is 272727 here, 333333 in blackZ17 and 3a3a3a
   * in the rest. Likewise blue30bold has the colour of blueZ18, not that of blue26.
   */
  static get blackZ25bold() { return style('blackZ25bold', 0xff272727, 25, 700); }
  static get blackZ35bold() { return style('blackZ35bold', 0xff3a3a3a, 35, 700); }
  static get blackZ21bold() { return style('blackZ21bold', 0xff3a3a3a, 21, 700); }
  // The name says bold, but this one keeps the normal weight.
  static get black3C20bold() { return style('black3C20bold', 0xff3c3c3c, 20); }
  static get blackZ20bold() { return style('blackZ20bold', 0xff3a3a3a, 20, 700); }
  static get blackZ25() { return style('blackZ25', 0xff3a3a3a, 25); }
  static get blackZ17() { return style('blackZ17', 0xff333333, 17); }
  static get blue26() { return style('blue26', 0xff2196f3, 26); }
  static get blueZ26bold() { return style('blueZ26bold', 0xff5b6afe, 26, 700); }
  static get blueZ18() { return style('blueZ18', 0xff005aad, 18); }
  static get blue21bold() { return style('blue21bold', 0xff2196f3, 21, 700); }
  static get blue21() { return style('blue21', 0xff2196f3, 21); }
  static get blue30bold() { return style('blue30bold', 0xff005aad, 30, 700); }
  static get white35bold() { return style('white35bold', 0xffffffff, 35, 700); }
  static get white28bold() { return style('white28bold', 0xffffffff, 28, 700); }
  // white25 and white25bold are the same style under two names: both weight 500.
  static get white25() { return style('white25', 0xffffffff, 25, 500); }
  static get white25bold() { return style('white25bold', 0xffffffff, 25, 500); }
  static get white21() { return style('white21', 0xffffffff, 21); }
  static get white19() { return style('white19', 0xffffffff, 19); }
  static get white15bold() { return style('white15bold', 0xffffffff, 15, 700); }
}
