/*
 * Pins how a map point is read and the two ways it is written: a short form for requests and a
 * fuller one for storage. Reading must accept what storage writes, so the stored keys and the read
 * keys have to change together.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson, stringifyWireJson, WireFormatError } from '../wire/index.ts';
import { Place } from './place.ts';

const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;

describe('Place.fromJson', () => {
  // An empty "address" still wins over "display_name"; only a missing or null one gives way.
  it.each([
    ['{"lat":1,"lng":2,"address":"A St"}', 'A St'],
    ['{"lat":1,"lng":2,"display_name":"Shown"}', 'Shown'],
    ['{"lat":1,"lng":2,"address":"","display_name":"Shown"}', ''],
    ['{"lat":1,"lng":2,"address":null,"display_name":"Shown"}', 'Shown'],
    ['{"lat":1,"lng":2}', ''],
  ])('%s has the address %j', (text, address) => {
    expect(Place.fromJson(wire(text)).address).toBe(address);
  });

  it.each([
    '{"lat":"1","lng":2}',
    '{"lng":2}',
    '{"lat":1,"lng":2,"address":5}',
    '{"lat":1,"lng":2,"display_name":true}',
    '{"lat":1,"lng":2,"name":3}',
  ])('%s fails to read', (text) => {
    expect(() => Place.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('Place written forms', () => {
  const bare = new Place({ lat: -27.5, lng: 153, address: 'A St' });
  const full = new Place({ lat: -27.5, lng: 153, address: 'A St', placeId: 'p1', name: 'Home' });

  it('writes exactly lat, lng and address on the wire, whatever else it holds', () => {
    expect(JSON.stringify(full.toJson())).toBe('{"lat":-27.5,"lng":153,"address":"A St"}');
  });

  it.each([
    [bare, '{"lat":-27.5,"lng":153,"address":"A St"}'],
    [full, '{"lat":-27.5,"lng":153,"address":"A St","name":"Home","placeId":"p1"}'],
    [
      new Place({ lat: 1, lng: 2, address: '', placeId: 'p1' }),
      '{"lat":1,"lng":2,"address":"","placeId":"p1"}',
    ],
  ])('stores %o as %s', (place, text) => {
    expect(JSON.stringify(place.toStoredJson())).toBe(text);
  });

  // Equality covers the name and place id too, which the wire form would lose.
  it('reads its stored form back unchanged', () => {
    expect(Place.fromJson(full.toStoredJson())).toEqual(full);
  });

  // The serializer picks up toJSON on the nested object, so name and place id stay out of
  // requests.
  it('goes into a request body in its wire form', () => {
    expect(stringifyWireJson({ pickup: full })).toBe(
      '{"pickup":{"lat":-27.5,"lng":153,"address":"A St"}}',
    );
  });

  // The cast gets past the compile-time readonly; the error comes from the frozen object, as
  // modules run in strict mode.
  it('is immutable', () => {
    expect(() => {
      (bare as { address: string }).address = 'x';
    }).toThrow(TypeError);
  });
});
