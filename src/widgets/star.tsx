import { asset } from '../common/assets';

/** The level star, lit or not; `size` in design pixels. */
export function Star({ lit, size = 29, className }: { lit: boolean; size?: number; className?: string }) {
  const side = `calc(${size}px * var(--fit, 1))`;
  return (
    <img
      className={className}
      src={asset(lit ? 'assets/images/icons/star.png' : 'assets/images/icons/star_o.png')}
      alt=""
      draggable={false}
      style={{ display: 'block', flex: 'none', width: side, height: side }}
    />
  );
}
