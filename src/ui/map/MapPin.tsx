export interface MapPinProps {
  readonly colour: string;
  readonly glyph?: 'circle' | 'square';
  readonly lifted?: boolean;
}

/** The pin drawn over the middle of a map: a ringed disc with its glyph and a stem. */
export function MapPin({ colour, glyph = 'circle', lifted = false }: MapPinProps) {
  return (
    <div className={`app-map-pin${lifted ? ' app-map-pin-lifted' : ''}`} aria-hidden="true">
      <div className="app-map-pin-disc" style={{ backgroundColor: colour }}>
        <span className={`app-map-pin-glyph app-map-pin-glyph-${glyph}`} />
      </div>
      <div className="app-map-pin-stem" style={{ backgroundColor: colour }} />
    </div>
  );
}
