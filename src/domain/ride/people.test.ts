/*
 * Feeds raw JSON text through the wire parser into the classes that hold people, vehicles,
 * positions, luggage and chat messages, and pins what each one does with absent, odd or wrongly
 * typed members. Two ways of reading are held apart: "fromJson" throws WireFormatError on a bad
 * member, while "tryParse" and "parseList" first filter out values that don't qualify and throw
 * only for a bad member in one that does. The cases share no state, except that the chat case
 * swaps the system clock and puts it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { ChatMessage } from './chat.ts';
import { LuggageItem, PickupPoint, SpecialItemQty } from './items.ts';
import { RideDriver, RideDriverLocation, RideRider, Vehicle } from './people.ts';

/**
 * The cast only satisfies the compiler; use it for texts that hold an object. Tests of methods
 * taking an unknown value call the parser directly.
 */
const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;

describe('RideDriver', () => {
  // A missing or null "user" reads as an empty object, so only "id" is needed. An empty first name
  // leaves no leading blank: "" and "Okafor" give "Okafor".
  it.each([
    ['{"id":"d1"}', '', '', undefined],
    ['{"id":"d1","user":null}', '', '', undefined],
    ['{"id":"d1","user":{"firstName":"Sam"}}', 'Sam', '', undefined],
    ['{"id":"d1","user":{"firstName":"","lastName":"Okafor"}}', 'Okafor', '', undefined],
    [
      '{"id":"d1","user":{"firstName":"Sam","lastName":"Okafor","phone":"+61400","avatarUrl":"a.jpg"}}',
      'Sam Okafor',
      '+61400',
      'a.jpg',
    ],
  ])('%s has name %j, phone %j, avatar %s', (text, name, phone, avatarUrl) => {
    expect(RideDriver.fromJson(wire(text))).toMatchObject({ id: 'd1', name, phone, avatarUrl });
  });

  // The rating is read leniently, unlike the other members: numeric text counts, and null or
  // unreadable text becomes 0 instead of failing the driver.
  it.each([
    ['"4.92"', 4.92],
    ['5', 5],
    ['"n/a"', 0],
    ['null', 0],
  ])('reads a rating of %s as %s', (rating, expected) => {
    expect(RideDriver.fromJson(wire(`{"id":"d","ratingAvg":${rating}}`)).ratingAvg).toBe(expected);
  });

  // The user's "id" and "totalRides" are not kept on the record, yet their kind is still checked,
  // so 10.5 rides fails the whole driver.
  it.each([
    '{}',
    '{"id":7}',
    '{"id":"d","user":"Sam"}',
    '{"id":"d","user":{"phone":400}}',
    '{"id":"d","user":{"id":5}}',
    '{"id":"d","totalRides":10.5}',
  ])('%s fails', (text) => {
    expect(() => RideDriver.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('RideRider', () => {
  // Only the name is kept; "id" is demanded and then dropped.
  it('needs a text id and joins the name', () => {
    expect(RideRider.fromJson(wire('{"id":"u","lastName":"Lee"}')).name).toBe('Lee');
    expect(() => RideRider.fromJson(wire('{"firstName":"Ann"}'))).toThrow(WireFormatError);
  });
});

describe('Vehicle', () => {
  // The two separating blanks are fixed, so a vehicle with no colour, make or model shows as two
  // blanks, and "Kia" alone as " Kia ".
  it.each([
    ['{"id":"v","make":"Kia","model":"Carnival","color":"Black"}', 'Black Kia Carnival'],
    ['{"id":"v"}', '  '],
    ['{"id":"v","make":"Kia"}', ' Kia '],
  ])('%s is displayed as %j', (text, displayName) => {
    expect(Vehicle.fromJson(wire(text)).displayName).toBe(displayName);
  });

  // Seats, verification and photo are checked without being kept. The parser keeps the text of a
  // number, which is how 4.0 can be refused as a whole number although it equals 4.
  it.each([
    '{"make":"Kia"}',
    '{"id":"v","seats":4.5}',
    '{"id":"v","seats":4.0}',
    '{"id":"v","isVerified":"yes"}',
    '{"id":"v","isVerified":1}',
    '{"id":"v","photoUrl":false}',
    '{"id":"v","plateNumber":123}',
  ])('%s fails', (text) => {
    expect(() => Vehicle.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('RideDriverLocation.tryParse', () => {
  // A latitude given as text means no position here, not an error; the same goes for a missing or
  // unreadable time.
  it.each([
    '{"lat":1,"lng":2}',
    '{"lat":1,"lng":2,"updatedAt":"soon"}',
    '{"lat":"1","lng":2,"updatedAt":"2026-12-21T06:00:00Z"}',
    '{"lng":2,"updatedAt":"2026-12-21T06:00:00Z"}',
    '[1,2]',
    'null',
  ])('%s is no position', (text) => {
    expect(RideDriverLocation.tryParse(parseWireJson(text))).toBeUndefined();
  });

  it('reads a position with or without a heading', () => {
    const at = '"updatedAt":"2026-12-21T06:00:00Z"';
    expect(RideDriverLocation.tryParse(parseWireJson(`{"lat":1.5,"lng":2,${at}}`))).toMatchObject({
      lat: 1.5,
      lng: 2,
      heading: undefined,
    });
    expect(
      RideDriverLocation.tryParse(parseWireJson(`{"lat":1,"lng":2,"heading":90,${at}}`))?.heading,
    ).toBe(90);
  });

  // The heading is read last, once coordinates and time have been accepted. The bare date must
  // therefore count as readable, or the result would be undefined and nothing would throw.
  it('still fails on a heading of the wrong kind', () => {
    expect(() =>
      RideDriverLocation.tryParse(
        parseWireJson('{"lat":1,"lng":2,"heading":"N","updatedAt":"2026-12-21"}'),
      ),
    ).toThrow(WireFormatError);
  });
});

describe('PickupPoint.tryParse', () => {
  // The "id" only decides whether there is a zone, and null counts as absent.
  it.each(['{"name":"Zone 3","lat":1,"lng":2}', '{"id":null,"name":"Zone 3"}', '"Zone 3"'])(
    '%s is no zone',
    (text) => {
      expect(PickupPoint.tryParse(parseWireJson(text))).toBeUndefined();
    },
  );

  // A numeric id is enough, since only its presence is tested.
  it('reads a zone without a position', () => {
    expect(
      PickupPoint.tryParse(parseWireJson('{"id":3,"name":"Zone 3","level":"0"}')),
    ).toMatchObject({
      name: 'Zone 3',
      level: '0',
      lat: undefined,
      lng: undefined,
    });
  });

  // Once "id" is present the coordinates are read strictly, so the text "1" throws here, where a
  // driver position would merely be dropped.
  it('fails on a present key of the wrong kind', () => {
    expect(() => PickupPoint.tryParse(parseWireJson('{"id":"z","lat":"1"}'))).toThrow(
      WireFormatError,
    );
  });
});

describe('SpecialItemQty', () => {
  // Of the six entries three survive: code 7 becomes the text "7" with 1.9 cut to 1, and the
  // second SURF has no quantity and gets 0. The entry without a code, the bare text and the null
  // code are skipped.
  it('reads objects with a code, skipping the rest, keeping order and repeats', () => {
    const items = SpecialItemQty.parseList(
      parseWireJson(
        '[{"code":"SURF","qty":2},{"qty":1},"GOLF",{"code":7,"qty":1.9},{"code":"SURF"},{"code":null,"qty":1}]',
      ),
    );
    expect(items.map((i) => [i.code, i.qty])).toEqual([
      ['SURF', 2],
      ['7', 1],
      ['SURF', 0],
    ]);
  });

  it.each(['{"code":"A"}', '"A"', 'null'])('reads %s as no items', (text) => {
    expect(SpecialItemQty.parseList(parseWireJson(text))).toEqual([]);
  });

  // The fields are passed quantity first on purpose: the written order comes from toJson, not from
  // how the item was built.
  it('writes exactly code then qty', () => {
    expect(JSON.stringify(new SpecialItemQty({ qty: 2, code: 'SURF' }))).toBe(
      '{"code":"SURF","qty":2}',
    );
  });

  // Having a code commits the entry to being read, so a bad quantity fails the entire list instead
  // of skipping one item.
  it('fails on a quantity that is not a number', () => {
    expect(() => SpecialItemQty.parseList(parseWireJson('[{"code":"A","qty":"2"}]'))).toThrow(
      WireFormatError,
    );
  });
});

describe('LuggageItem', () => {
  // The language must be exactly "ar", so "ar_EG" gets the English label, which falls back to the
  // code. With no code either, the absent value is written out as the text "null".
  it.each([
    ['{"code":"SURF","labelEn":"Surfboard","labelAr":"لوح"}', 'ar', 'لوح'],
    ['{"code":"SURF","labelEn":"Surfboard","labelAr":"لوح"}', 'en', 'Surfboard'],
    ['{"code":"SURF","labelEn":"Surfboard","labelAr":"   "}', 'ar', 'Surfboard'],
    ['{"code":"PRAM"}', 'ar', 'PRAM'],
    ['{"code":"PRAM","labelAr":"عربة"}', 'ar_EG', 'PRAM'],
    ['{}', 'en', 'null'],
  ])('%s labelled for %s is %j', (text, language, label) => {
    expect(LuggageItem.fromJson(wire(text)).label(language)).toBe(label);
  });
});

describe('ChatMessage', () => {
  // The clock is frozen so that the fallback time can be compared exactly; "x" is not a readable
  // date. Real timers return before the expectations, so a failed expectation doesn't leave the
  // fake clock running.
  it('stamps a message without a time with the time of reading', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-21T06:00:00Z'));
    const message = ChatMessage.fromJson(
      wire('{"id":"m","rideId":"r","senderId":"u","createdAt":"x"}'),
    );
    vi.useRealTimers();
    expect(message.createdAt.toISOString()).toBe('2026-12-21T06:00:00.000Z');
    expect(message.body).toBe('');
  });

  it.each([
    '{"rideId":"r","senderId":"u"}',
    '{"id":"m","senderId":"u"}',
    '{"id":"m","rideId":"r"}',
    '{"id":"m","rideId":1,"senderId":"u"}',
    '{"id":"m","rideId":"r","senderId":"u","body":3}',
  ])('%s fails', (text) => {
    expect(() => ChatMessage.fromJson(wire(text))).toThrow(WireFormatError);
  });
});
