import type { CSSProperties } from 'react';
import { assetImage } from './assetImage';

/** The k-th of a unit's three stars, lit once the unit has earned k coins. */
export function CoinStar({ k, coins, style }: { k: number; coins: number; style: CSSProperties }) {
  const lit = coins >= k;
  return (
    assetImage(lit ? 'assets/images/card_star.png' : 'assets/images/card_star_hide.png', style, { 'data-star': lit ? 'on' : 'off' })
  );
}
