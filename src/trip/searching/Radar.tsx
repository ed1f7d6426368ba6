import { useEffect, useRef } from 'react';

export const RADAR_PERIOD_MS = 2200;
const RINGS = 3;

/** One ring of the radar at a progress of the sweep: its radius share and its strength. */
export function radarRings(
  progress: number,
): { readonly share: number; readonly strength: number }[] {
  return Array.from({ length: RINGS }, (_, i) => {
    const phase = (progress + i / RINGS) % 1;
    return { share: phase, strength: Math.min(1, Math.max(0, 1 - phase)) };
  });
}

function primaryColour(element: Element): string {
  return getComputedStyle(element).getPropertyValue('--app-primary').trim() || '#18181b';
}

/** Three rings spreading from the centre, drawn on every frame while it is shown. */
export function Radar({ size = 300 }: { readonly size?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = size * ratio;
    element.height = size * ratio;
    ctx.scale(ratio, ratio);
    const colour = primaryColour(element);
    const started = performance.now();
    let last = -1;
    let frame = 0;
    const paint = (now: number) => {
      // A frame's time can lie just before the start; a negative radius would throw.
      const progress = (Math.max(0, now - started) % RADAR_PERIOD_MS) / RADAR_PERIOD_MS;
      if (progress !== last) {
        last = progress;
        ctx.clearRect(0, 0, size, size);
        for (const ring of radarRings(progress)) {
          const radius = (size / 2) * ring.share;
          ctx.beginPath();
          ctx.arc(size / 2, size / 2, radius, 0, Math.PI * 2);
          ctx.globalAlpha = 0.35 * ring.strength;
          ctx.fillStyle = colour;
          ctx.fill();
          ctx.globalAlpha = 0.56 * ring.strength;
          ctx.lineWidth = 1.5;
          ctx.strokeStyle = colour;
          ctx.stroke();
        }
        ctx.globalAlpha = 1;
      }
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [size]);

  return (
    <div aria-hidden="true">
      <canvas
        ref={canvas}
        className="searching-radar"
        style={{ width: size, height: size }}
        data-testid="searchingRadar"
      />
    </div>
  );
}
