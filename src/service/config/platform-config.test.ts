import { describe, expect, it } from 'vitest';
import { parseWireJson } from '../../domain/index.ts';
import { LegalDocEntry, PlatformConfig } from './platform-config.ts';

// Read from wire text, so numbers arrive as the codec hands them over.
const read = (json: string) =>
  PlatformConfig.fromJson(parseWireJson(json) as Record<string, unknown>);

describe('PlatformConfig.fromJson', () => {
  it('reads a full answer, trimming texts', () => {
    const config = read(`{
      "company": {"footer": " Kivet Pty Ltd "}, "shuttleMaxBookingLeadDays": 14.9,
      "supportPhone": " +61 7 3000 0000 ", "sosPhone": "000", "minSupportedVersion": "1.2.0",
      "currency": "nzd", "currencyMeta": {"minorUnits": 2},
      "legal": {"termsUrl": "https://k.example/terms", "privacyUrl": " https://k.example/privacy "},
      "legalDocs": [{"id": "dpa", "url": "https://k.example/dpa", "audiences": ["CUSTOMER", 3], "version": 2}],
      "downloadUrl": "https://k.example/get", "supportEmail": "help@k.example"
    }`);
    expect(config).toMatchObject({
      companyFooter: 'Kivet Pty Ltd',
      shuttleMaxBookingLeadDays: 14,
      supportPhone: '+61 7 3000 0000',
      sosPhone: '000',
      minSupportedVersion: '1.2.0',
      currency: 'NZD',
      currencyMinorUnits: 2,
      termsUrl: 'https://k.example/terms',
      privacyUrl: 'https://k.example/privacy',
      downloadUrl: 'https://k.example/get',
      supportEmail: 'help@k.example',
    });
    expect(config.legalDocs).toEqual([
      new LegalDocEntry('dpa', 'https://k.example/dpa', ['CUSTOMER', '3']),
    ]);
  });

  it('an empty answer is the fallback', () => {
    expect(read('{}')).toEqual(PlatformConfig.fallback);
    expect(PlatformConfig.fallback).toMatchObject({
      sosPhone: '112',
      currency: 'AUD',
      legalDocs: [],
    });
  });

  it.each([
    ['" aud "', 'AUD'],
    ['"nz"', 'AUD'],
    ['"EURO"', 'AUD'],
    ['"U5D"', 'AUD'],
    ['null', 'AUD'],
    ['"gbp"', 'GBP'],
  ])('currency %s reads %s', (value, code) => {
    expect(read(`{"currency": ${value}}`).currency).toBe(code);
  });

  it.each([
    ['3.7', 3],
    ['0', 0],
    ['4', 4],
    ['5', undefined],
    ['-1', undefined],
    ['"2"', undefined],
  ])('minor units %s read %s', (value, units) => {
    expect(read(`{"currencyMeta": {"minorUnits": ${value}}}`).currencyMinorUnits).toBe(units);
  });

  it.each([
    ['a blank sosPhone', '{"sosPhone": "  "}', { sosPhone: '112' }],
    ['a blank supportPhone', '{"supportPhone": " "}', { supportPhone: undefined }],
    ['a number as footer', '{"company": {"footer": 5}}', { companyFooter: undefined }],
    ['company as text', '{"company": "Kivet"}', { companyFooter: undefined }],
    ['currencyMeta as a list', '{"currencyMeta": [2]}', { currencyMinorUnits: undefined }],
    ['a number as downloadUrl', '{"downloadUrl": 7}', { downloadUrl: undefined }],
  ])('%s only leaves its field unset', (_label, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it.each([
    '{"supportPhone": 61}',
    '{"sosPhone": false}',
    '{"minSupportedVersion": 1.2}',
    '{"currency": 36}',
    '{"legal": "https://k.example"}',
    '{"shuttleMaxBookingLeadDays": "14"}',
    '{"legalDocs": [{"id": "a", "url": "https://x", "audiences": "CUSTOMER"}]}',
    '{"rideSeparateOnBoardStep": true}',
  ])('a key of the wrong kind fails the whole read: %s', (json) => {
    expect(() => read(json)).toThrow();
  });
});

describe('LegalDocEntry.listFrom', () => {
  it('keeps entries with an id and a url, taking any id as text', () => {
    const value = parseWireJson(`[
      {"id": 7, "url": " https://k.example/7 "},
      {"id": "blank-url", "url": "  "},
      {"url": "https://k.example/no-id"},
      "not an object",
      {"id": "ok", "url": "https://k.example/ok", "audiences": []}
    ]`);
    expect(LegalDocEntry.listFrom(value)).toEqual([
      new LegalDocEntry('7', 'https://k.example/7', []),
      new LegalDocEntry('ok', 'https://k.example/ok', []),
    ]);
  });

  it.each([[null], [{}], ['x']])('%j gives no entries', (value) => {
    expect(LegalDocEntry.listFrom(value)).toEqual([]);
  });
});
