/*
 * Checks the rules behind the two gates without rendering anything: how a service answer becomes a
 * consent status, when the consent form is up, when it lets the rider continue, what it records,
 * and when an installed version counts as too old. Two statuses, one crowded and one nearly empty,
 * are built once and shared by the consent tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { ConsentStatus, consentBody } from '../../account/privacy/index.ts';
import { parseWireJson } from '../../domain/index.ts';
import { canContinue, consentArgs, consentGateUp } from './consent-form.ts';
import { upgradeRequired } from './upgrade-rule.ts';

/**
 * Goes through the app's own JSON reader, because the tests expect a number to keep its written
 * form: 2.0 must come out as '2.0', which JSON.parse would turn into 2.
 */
const status = (json: string) => ConsentStatus.fromAnswer(parseWireJson(json));

/**
 * Packs the awkward cases into one answer: a repeated type, versions as text and as numbers, a
 * null and a missing url, an item that is no object, and a document without a version.
 */
const full = status(`{
  "required": [
    {"type": "TERMS", "version": "3", "url": "https://x/terms"},
    {"type": "MARKETING_EXTRA", "version": 9},
    {"type": "PRIVACY", "version": 2.0, "url": null},
    {"type": "TERMS", "version": "old"},
    "not an object"
  ],
  "upToDate": false,
  "documents": [{"type": "PASSENGER_TERMS", "version": "4", "url": "https://x/p"}, {"type": "X_NEW"}]
}`);
/**
 * Not up to date, yet with nothing to accept: the form shows only the marketing choice, already
 * ticked.
 */
const bare = status('{"upToDate": false, "marketing": true}');

describe('ConsentStatus', () => {
  it('reads the requirements as texts, skips items that are not objects, keeps the first of a type', () => {
    expect(full.required.map((r) => [r.type, r.version, r.url])).toEqual([
      ['TERMS', '3', 'https://x/terms'],
      ['MARKETING_EXTRA', '9', ''],
      ['PRIVACY', '2.0', ''],
      ['TERMS', 'old', ''],
    ]);
    expect(full.requirement('TERMS')?.version).toBe('3');
    expect(full.documents.map((d) => d.type)).toEqual(['PASSENGER_TERMS', 'X_NEW']);
    expect(bare.required).toEqual([]);
    expect(bare.marketing).toBe(true);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => ConsentStatus.fromAnswer(parseWireJson('[1]'))).toThrow(/object/);
  });

  // Where both flags are present allUpToDate decides. Only a real true lowers the gate: the text
  // "true" or a missing flag leaves it up.
  it.each([
    ['{"upToDate": true}', false],
    ['{"upToDate": true, "allUpToDate": false}', true],
    ['{"upToDate": false, "allUpToDate": true}', false],
    ['{"upToDate": "true"}', true],
    ['{}', true],
  ])('the gate for %s is up: %s', (json, up) => {
    expect(consentGateUp(status(json))).toBe(up);
  });

  it('leaves the gate down without a status', () => {
    expect(consentGateUp(null)).toBe(false);
    expect(consentGateUp(undefined)).toBe(false);
  });
});

describe('canContinue', () => {
  const ticks = (terms: boolean, privacy: boolean, docs: string[], busy = false) => ({
    terms,
    privacy,
    documents: new Set(docs),
    busy,
  });
  // Starts from a form with every box ticked, then spoils one condition per row, so each is shown
  // to block by itself.
  it.each([
    [ticks(true, true, ['PASSENGER_TERMS', 'X_NEW']), true],
    [ticks(false, true, ['PASSENGER_TERMS', 'X_NEW']), false],
    [ticks(true, false, ['PASSENGER_TERMS', 'X_NEW']), false],
    [ticks(true, true, ['PASSENGER_TERMS']), false],
    [ticks(true, true, ['PASSENGER_TERMS', 'X_NEW'], true), false],
  ])('with every box of a full form: %o gives %s', (t, ok) => {
    expect(canContinue(full, t)).toBe(ok);
  });

  // With no requirements and no documents there is no box left to wait for, so only busy can
  // block.
  it('lets an empty form go on at once, never while busy', () => {
    expect(canContinue(bare, ticks(false, false, []))).toBe(true);
    expect(canContinue(bare, ticks(false, false, [], true))).toBe(false);
  });
});

describe('the recorded consent', () => {
  it('sends the versions of the first terms and privacy, the language and every document', () => {
    expect(consentBody(consentArgs(full, false, 'ar'))).toEqual({
      termsVersion: '3',
      privacyVersion: '2.0',
      marketing: false,
      language: 'ar',
      documents: [
        { type: 'PASSENGER_TERMS', version: '4' },
        { type: 'X_NEW', version: '' },
      ],
      platform: 'android',
    });
  });

  // The keys are compared as a list because toEqual ignores both their order and keys set to
  // undefined; the list shows that the absent versions and documents are left out altogether.
  it('sends no versions and no documents for a form that asks for none, in the service order', () => {
    const body = consentBody(consentArgs(bare, true, 'en'));
    expect(Object.keys(body)).toEqual(['marketing', 'language', 'platform']);
    expect(body).toEqual({ marketing: true, language: 'en', platform: 'android' });
    expect(consentBody({ marketing: false })).toEqual({ marketing: false, platform: 'android' });
  });
});

describe('upgradeRequired', () => {
  // A minimum of 1.4 does not block 1.4.0, while 1.4.1 does. A minimum that is no version, or a
  // missing value on either side, never blocks.
  it.each([
    ['1.4.0', '1.4', false],
    ['1.4.0', '1.4.1', true],
    ['2.0.0', 'v1.9.9', false],
    ['1.4.0', 'latest', false],
    ['1.4.0', undefined, false],
    [undefined, '9.0.0', false],
  ])('installed %s with minimum %s: %s', (installed, minimum, up) => {
    expect(upgradeRequired(installed, minimum)).toBe(up);
  });
});
