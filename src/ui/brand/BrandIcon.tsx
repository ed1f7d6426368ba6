/*
 * Draws the bundled icon as a square image, `size` pixels a side, its corners rounded by `radius`.
 */
import iconUrl from './assets/kivet_ride_icon.png';

export function BrandIcon({ size, radius }: { size: number; radius: number }) {
  return (
    <img
      className="brand-icon"
      src={iconUrl}
      width={size}
      height={size}
      alt=""
      style={{ borderRadius: radius }}
    />
  );
}
