/*
 * Checks how a typed contact phone is brought to one stored form, first on contactPhone directly
 * and then through the contacts endpoints. The endpoint tests sign in as the seeded rider and look
 * at both the saved value and the refusal shown in the rider's language.
 */
import { describe, expect, it } from 'vitest';
import { doubleForFile, SEEDED_PHONE } from '../testing.ts';
import { contactPhone } from './notifications.ts';

const double = doubleForFile();

describe('a safety contact phone as the rider types it', () => {
  // Spaces, dashes, dots and brackets are dropped, and a leading 00 becomes a plus sign.
  it.each([
    ['+61 400 000 001', '+61400000001'],
    ['  +61 400-000-001 ', '+61400000001'],
    ['(+61) 400.000.001', '+61400000001'],
    ['0061 400 000 001', '+61400000001'],
    ['+447700900123', '+447700900123'],
  ])('%j is kept as %s', (typed, stored) => {
    expect(contactPhone(typed)).toBe(stored);
  });

  // A number needs its country code, which cannot start with 0, and digits after it. A numeric
  // value is refused even when its digits would fit, as text is expected.
  it.each([['0400 000 001'], ['+61 400 abc'], ['+0 400 000 001'], ['+61'], [''], [61400000001]])(
    '%j is refused',
    (typed) => {
      expect(contactPhone(typed)).toBeNull();
    },
  );

  it('adds a contact typed as the hint shows and lists it in the service form', async () => {
    const token = await double.signIn(SEEDED_PHONE);
    const added = await double.call('POST', '/users/me/contacts', token, {
      name: 'Ava Lee',
      phone: '+61 400 000 001',
      notifyOnSos: true,
    });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ phone: '+61400000001' });
    // Changing a contact must normalise the phone just as adding one does.
    const changed = await double.call(
      'PATCH',
      `/users/me/contacts/${(added.body.data as { id: string }).id}`,
      token,
      { phone: '+61 400 000 002' },
    );
    expect(changed.body.data).toMatchObject({ phone: '+61400000002' });
  });

  // Code and field stay the same in both languages. The marks around the Arabic example number
  // keep it reading left to right, and a name of one space counts as missing.
  it.each([
    [
      'en',
      { name: 'Bo', phone: '0400 000 001', notifyOnSos: true },
      'Enter the number with its country code, such as +61 400 000 001.',
      'phone',
    ],
    [
      'ar',
      { name: 'Bo', phone: '0400 000 001', notifyOnSos: true },
      'أدخل الرقم مع رمز بلده، مثل \u2066+61 400 000 001\u2069.',
      'phone',
    ],
    [
      'en',
      { name: ' ', phone: '+61 400 000 001', notifyOnSos: true },
      "Enter the contact's name.",
      'name',
    ],
  ])('refuses in %s in words for the rider', async (lang, body, message, field) => {
    const token = await double.signIn(SEEDED_PHONE);
    const refused = await double.call('POST', '/users/me/contacts', token, body, lang);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toEqual({ message, code: 'VALIDATION_ERROR', details: { field } });
  });
});
