/*
 * Runs PrivacyApi, the record readers and the privacy rules without a network. API tests build a
 * stub client holding one fixed answer, call a method, then check the parsed result, the request
 * the stub kept, or both. Reader and rule tests call their functions directly on plain values. The
 * cases mark where parsing is strict and throws WireFormatError, as for consents and export lists,
 * and where it is lenient, as for the members of a deletion check.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../domain/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { type ApiClient, ApiException } from '../../service/index.ts';
import { ConsentRequirement, ConsentStatus } from './consent.ts';
import { PrivacyApi } from './privacy-api.ts';
import { deletionScopeFor, prepareFailureText, shareFailure } from './privacy-rules.ts';
import { DataExport, DeletionCheck } from './records.ts';

/**
 * Expected texts are read from this same object, so rewording a translation does not break the
 * failure tests.
 */
const t = AppLocalizationsEn();

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body?: unknown;
}

// A client that answers every call with the one answer given and keeps what was sent.
function clientAnswering(answer: unknown) {
  // A fresh list per stub, so one test never sees another's requests.
  const sent: Sent[] = [];
  // The call is recorded before the answer is returned, so `sent` is filled even when PrivacyApi
  // then rejects the answer's shape.
  const answered = async (call: Sent) => {
    sent.push(call);
    return answer;
  };
  const client = {
    get: (path: string) => answered({ method: 'GET', path }),
    post: (path: string, body?: unknown) => answered({ method: 'POST', path, body }),
    delete: (path: string) => answered({ method: 'DELETE', path }),
  };
  // The cast goes through unknown because the stub has only the get, post and delete that
  // PrivacyApi calls; a new client method used there must be added here too.
  return { api: new PrivacyApi(client as unknown as ApiClient), sent };
}

/**
 * recordConsent parses its answer as a status, so this must be an object with readable lists, or
 * the call would reject before the sent body is checked.
 */
const status = { required: [], upToDate: true, documents: [] };

describe('recording a consent', () => {
  const terms = new ConsentRequirement('TERMS', '3', 'https://x/terms');
  const privacy = new ConsentRequirement('PRIVACY', '2', 'https://x/privacy');

  // Each row is a title, the arguments and the body's member names in their expected order.
  it.each([
    ['the marketing choice alone', { marketing: false }, ['marketing', 'platform']],
    [
      'everything, documents after the language and before the platform',
      {
        marketing: true,
        termsVersion: '3',
        privacyVersion: '2',
        language: 'ar',
        documents: [terms, privacy],
      },
      ['termsVersion', 'privacyVersion', 'marketing', 'language', 'documents', 'platform'],
    ],
    [
      'an empty document list sends no member',
      { marketing: true, documents: [] },
      ['marketing', 'platform'],
    ],
  ])('%s', async (_, args, members) => {
    const { api, sent } = clientAnswering(status);
    await api.recordConsent(args);
    const body = sent[0]?.body as Record<string, unknown>;
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/privacy/consents' });
    // Object.keys gives these names in the order they were assigned and array equality is ordered,
    // so this fails if consentBody moves an assignment, and also if an omitted option leaves a key
    // behind.
    expect(Object.keys(body)).toEqual(members);
    expect(body.platform).toBe('android');
    if (body.documents) {
      // The address of a document is not sent back.
      expect(body.documents).toEqual([
        { type: 'TERMS', version: '3' },
        { type: 'PRIVACY', version: '2' },
      ]);
    }
  });
});

describe('reading a consent status', () => {
  // Each row has a single badly shaped member. Absent members are accepted, so the error can only
  // come from the one under test.
  it.each([
    ['a list where a list belongs', { required: {} }],
    ['a text where a flag belongs', { marketing: 'yes' }],
    ['an overall verdict that is no flag', { allUpToDate: 1 }],
  ])('refuses %s', (_, json) => {
    expect(() => ConsentStatus.fromJson(json)).toThrow(WireFormatError);
  });

  it('takes the overall verdict before the required one, and null lists as empty', () => {
    // The two flags disagree on purpose. The verdict falls back to upToDate only when allUpToDate
    // is missing, so a false there must win over the true.
    const read = ConsentStatus.fromJson({ required: null, upToDate: true, allUpToDate: false });
    expect(read.required).toEqual([]);
    expect(read.verdict).toBe(false);
  });
});

describe('deleting the account', () => {
  // Only the boolean false keeps the rider signed in. The text 'false', 0 and null are not
  // strictly equal to it, so they count as signed out.
  it.each([
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [{ signedOut: true }, true],
    [{ signedOut: null }, true],
    [{ signedOut: 'false' }, true],
    [{ signedOut: 0 }, true],
    [{ signedOut: false }, false],
  ])('an answer %j signs out: %s', async (answer, signedOut) => {
    const { api, sent } = clientAnswering(answer);
    expect(await api.deleteAccount('DRIVER')).toBe(signedOut);
    expect(sent[0]).toEqual({ method: 'DELETE', path: '/privacy/account?scope=DRIVER' });
  });

  it('checks the whole account unless told a scope', async () => {
    const { api, sent } = clientAnswering({});
    await api.deletionCheck();
    await api.deletionCheck('RIDER');
    expect(sent.map((s) => s.path)).toEqual([
      '/privacy/deletion-check?scope=ALL',
      '/privacy/deletion-check?scope=RIDER',
    ]);
  });

  it('reads a check leniently: only object messages count, roles only from an object', () => {
    // Traced: the text 'true' is not the boolean, so canDelete is false; one blocker has a
    // non-empty message; 'none' is no array, so there are no warnings; an array of roles grants
    // neither role; 7 becomes '7' and the empty text is dropped.
    const check = DeletionCheck.fromJson({
      canDelete: 'true',
      blockers: [{ message: '' }, 'bare text', { message: 'A ride is open' }],
      warnings: 'none',
      roles: [true, true],
      removes: ['Profile', '', 7],
      keeps: null,
    });
    expect(check).toEqual(
      new DeletionCheck(false, ['A ride is open'], [], false, false, ['Profile', '7'], []),
    );
    // With a real roles object, each role still needs the boolean true, so the text 'true' leaves
    // driver false.
    expect(DeletionCheck.fromJson({ roles: { rider: true, driver: 'true' } })).toMatchObject({
      rider: true,
      driver: false,
    });
  });

  // With one role the choice is ignored, so a chosen RIDER still gives ALL. The driver flag
  // matters only when both roles exist and nothing is chosen.
  it.each([
    [false, null, true, 'ALL'],
    [false, 'RIDER', false, 'ALL'],
    [true, null, false, 'RIDER'],
    [true, null, true, 'DRIVER'],
    [true, 'ALL', true, 'ALL'],
    [true, 'RIDER', true, 'RIDER'],
  ] as const)('both roles %s, chosen %s, driver %s: scope %s', (both, chosen, driver, scope) => {
    expect(deletionScopeFor(both, chosen, driver)).toBe(scope);
  });
});

describe('data exports', () => {
  it('lists the service order; only the exact READY is ready; an unreadable expiry is none', async () => {
    // 'soon' does not parse as a date and becomes undefined rather than an invalid Date, yet the
    // export stays ready. The numeric id 7 is read as the text '7'.
    const { api } = clientAnswering([
      { id: 'a', status: 'READY', expiresAt: 'soon' },
      { id: 'b', status: 'ready', expiresAt: '2027-01-02T03:04:05Z' },
      { id: 7, status: null },
    ]);
    const list = await api.exports();
    expect(list.map((e) => [e.id, e.ready, e.expiresAt?.toISOString()])).toEqual([
      ['a', true, undefined],
      ['b', false, '2027-01-02T03:04:05.000Z'],
      ['7', false, undefined],
    ]);
    expect(list[2]?.status).toBe('');
  });

  // Rows hold functions, not promises, so each call starts inside its own test; a promise made
  // while the table is built could reject before anything handles it.
  it.each([
    ['a list that is an object', () => clientAnswering({ items: [] }).api.exports()],
    ['a list with a text item', () => clientAnswering([{ id: 'a' }, 'b']).api.exports()],
    ['a new export that is a list', () => clientAnswering([]).api.requestExport()],
    ['a content answer that is text', () => clientAnswering('text').api.exportText('a')],
    ['a deletion check that is a list', () => clientAnswering([]).api.deletionCheck()],
    ['a consent status that is text', () => clientAnswering('ok').api.consentStatus()],
  ])('refuses %s', async (_, call) => {
    await expect(call()).rejects.toBeInstanceOf(WireFormatError);
  });

  it("gives the content's text and asks for it by id", async () => {
    const { api, sent } = clientAnswering({ text: '{"profile":{}}' });
    expect(await api.exportText('dx-1')).toBe('{"profile":{}}');
    expect(sent[0]?.path).toBe('/privacy/exports/dx-1/content');
    expect(new DataExport('x', 'READY', undefined).ready).toBe(true);
  });

  // The rules look at the status and, for 429, the message; the code plays no part. The TypeError
  // stands for a failure that never became an ApiException.
  const tooMany = new ApiException('Try again in an hour.', 'TOO_MANY_REQUESTS', 429);
  const gone = new ApiException('Expired', 'EXPORT_EXPIRED', 410);
  const refused = new ApiException('No', 'FORBIDDEN', 403);
  const offline = new TypeError('Network Error');

  // Only 429 passes the service's message on; the 403's 'No' is replaced by the general text.
  it.each([
    [tooMany, 'Try again in an hour.'],
    [refused, t.privacyExportFailed],
    [offline, t.privacyExportFailed],
  ])('a refused export request %s reads %s', (error, text) => {
    expect(prepareFailureText(error, t)).toBe(text);
  });

  // Sharing singles out 410 instead, so the same 429 gets the general text here. Any ApiException
  // reloads the list, while a failure of another kind does not.
  it.each([
    [gone, t.privacyExportExpired, true],
    [tooMany, t.privacyExportFailed, true],
    [offline, t.privacyExportFailed, false],
  ])('a failed share %s reads %s, reloading the list: %s', (error, text, reload) => {
    expect(shareFailure(error, t)).toEqual({ text, reload });
  });
});
