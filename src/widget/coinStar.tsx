import type { CSSProperties, ReactElement } from 'react';
import { assetImage } from './assetImage';

/** The k-th of a unit's three stars, lit once the unit has earned k coins. */
export function CoinStar({ k, coins, style }: { k: number; coins: number; style: CSSProperties }) {
  return coinStar(k, coins, style);
}

/** The same star as a plain element, for a page that draws many of them at once (a component per star is a cost there). */
export function coinStar(k: number, coins: number, style: CSSProperties): ReactElement {
  const lit = coins >= k;
  return assetImage(lit ? 'assets/images/card_star.png' : 'assets/images/card_star_hide.png', style, { 'data-star': lit ? 'on' : 'off' });
}
