import type { CSSProperties } from 'react';
import { assetUrl } from '../toolkit/asset';

/** The k-th of a unit's three stars, lit once the unit has earned k coins. */
export function CoinStar({ k, coins, style }: { k: number; coins: number; style: CSSProperties }) {
  const lit = coins >= k;
  return (
    <img
      data-star={lit ? 'on' : 'off'}
      src={assetUrl(lit ? 'assets/images/card_star.png' : 'assets/images/card_star_hide.png')}
      alt=""
      draggable={false}
      style={style}
    />
  );
}
