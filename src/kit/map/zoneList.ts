import type { LatLng, OriginShapes } from '../../platform/originShapes';

// The zones of origin in words, for screen readers: what the map shows, one line a zone.

function degrees(value: number, positive: string, negative: string): string {
  const text = Math.abs(Number(value.toFixed(2)))
    .toString()
    .replace('.', ',');
  return `${text}° ${value < 0 ? negative : positive}`;
}

export function placeText(p: LatLng): string {
  return `${degrees(p.latitude, 'N', 'S')}, ${degrees(p.longitude, 'E', 'O')}`;
}

function range(values: number[], positive: string, negative: string): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high
    ? degrees(low, positive, negative)
    : `da ${degrees(low, positive, negative)} a ${degrees(high, positive, negative)}`;
}

/** One line for every zone drawn and every single point, in the zones' order. */
export function zoneLines(shapes: OriginShapes): string[] {
  const order = (key: string) => Number(key.split('-')[1]);
  const zones = shapes.polygons.map((zone) => ({
    at: order(zone.key),
    text: `Zona ${order(zone.key) + 1}: latitudine ${range(
      zone.points.map((p) => p.latitude),
      'N',
      'S',
    )}, longitudine ${range(
      zone.points.map((p) => p.longitude),
      'E',
      'O',
    )}`,
  }));
  const points = shapes.markers
    .filter((marker) => !marker.centre)
    .map((marker) => ({
      at: order(marker.key),
      text: `Punto ${order(marker.key) + 1}: ${placeText(marker.coordinate)}`,
    }));
  return [...zones, ...points].sort((a, b) => a.at - b.at).map((line) => line.text);
}

/** The map's name for screen readers, naming the origin when the product has one. */
export function mapLabel(origin: string | undefined): string {
  return origin ? `Mappa delle zone di origine: ${origin}` : 'Mappa delle zone di origine';
}
