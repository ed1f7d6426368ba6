import type { CSSProperties } from 'react';
import './feedback.css';

export interface SkeletonProps {
  readonly height: number;
  /** Logical pixels; absent or Infinity for the full available width. */
  readonly width?: number;
  readonly radius?: number;
}

/** A shimmering placeholder box for content still loading. */
export function Skeleton({ height, width = Number.POSITIVE_INFINITY, radius = 0 }: SkeletonProps) {
  const style: CSSProperties = {
    blockSize: `${height}px`,
    inlineSize: Number.isFinite(width) ? `${width}px` : '100%',
    borderRadius: `${radius}px`,
  };
  return <div className="app-skeleton" style={style} aria-hidden="true" />;
}

export interface SkeletonListProps {
  readonly count: number;
  readonly itemHeight: number;
}

/** A scrolling list of full-width placeholder rows. */
export function SkeletonList({ count, itemHeight }: SkeletonListProps) {
  const rows = Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => i);
  return (
    <div className="app-skeleton-list" aria-busy="true">
      {rows.map((row) => (
        <Skeleton key={row} height={itemHeight} radius={14} />
      ))}
    </div>
  );
}
