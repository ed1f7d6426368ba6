// A map coordinate: latitude clamped to -90..90, longitude wrapped into -180 (inclusive)
// to 180 (exclusive), as the map view keeps them.
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

// Encoded polyline format, precision 5. A text cut short returns the whole points read
// before the cut, so a truncated route still draws what it has.
export function decodePolyline(text: string | null | undefined): LatLng[] {
  const points: LatLng[] = [];
  if (!text) return points;
  let i = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= text.length) return undefined;
      const b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return (result >>> 1) ^ -(result & 1);
  };
  while (i < text.length) {
    const dLat = readValue();
    if (dLat === undefined) break;
    const dLng = readValue();
    if (dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    points.push(latLng(lat / 100000, lng / 100000));
  }
  return points;
}

const PI = Math.PI;
const rad = (deg: number): number => (deg * PI) / 180;

export function bearing(from: LatLng, to: LatLng): number {
  const phi1 = rad(from.latitude);
  const phi2 = rad(to.latitude);
  const dLambda = rad(to.longitude - from.longitude);
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return ((theta * 180) / PI + 360) % 360;
}

export function haversineM(a: LatLng, b: LatLng): number {
  const dPhi = rad(b.latitude - a.latitude);
  const dLambda = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export const FIT_TRIP_MAX_M = 120000;

export function shouldFitTrip(a: LatLng, b: LatLng, serviceable: boolean): boolean {
  return serviceable && haversineM(a, b) <= FIT_TRIP_MAX_M;
}
