import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { PaymentOrder } from './order.ts';
import { PaymentStatus, PaymentStatusInfo } from './status.ts';
import { TaxSummary } from './tax.ts';

type Json = Record<string, unknown>;
const wire = (text: string) => parseWireJson(text) as Json;
const fixture = (name: string) =>
  parseWireJson(
    readFileSync(new URL(`../../../double/fixtures/${name}.json`, import.meta.url), 'utf8'),
  ) as Json;
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const status = (text: string) => PaymentStatusInfo.fromJson(wire(text));

describe('PaymentStatusInfo', () => {
  it('reads a held card payment as the service sends it', () => {
    const info = PaymentStatusInfo.fromJson(fixture('payment-status'));
    expect(info).toMatchObject({ status: 'authorized', amount: 64.2, authorizedAmount: 70 });
    expect([info.state, info.isPaid, info.nothingOwedNow]).toEqual(['AUTHORISED', false, true]);
  });

  // Each wire code, the receipt state it gives, whether that counts as paid and owing nothing.
  it.each([
    [undefined, 'pending', 'DUE', false, false],
    ['AUTHORIZED', 'authorized', 'AUTHORISED', false, true],
    ['CAPTURED', 'captured', 'PAID', true, true],
    ['REQUIRES_ACTION', 'requiresAction', 'DUE', false, false],
    ['FAILED', 'failed', 'DUE', false, false],
    ['VOIDED', 'voided', 'NOT_CHARGED', false, true],
    ['REFUNDED', 'refunded', 'REFUNDED', true, true],
    ['PARTIALLY_REFUNDED', 'partiallyRefunded', 'PARTLY_REFUNDED', true, true],
    ['DISPUTED', 'disputed', 'DISPUTED', true, true],
    ['CHARGEBACK_LOST', 'chargebackLost', 'DISPUTED', true, true],
    ['AUTHORISED', 'pending', 'DUE', false, false],
    ['captured', 'pending', 'DUE', false, false],
    ['PARTLY_REFUNDED', 'pending', 'DUE', false, false],
    ['constructor', 'pending', 'DUE', false, false],
  ])('status %s', (code, member, state, isPaid, nothingOwed) => {
    const info = status(code === undefined ? '{}' : `{"status":"${code}"}`);
    expect([info.status, info.state, info.isPaid, info.nothingOwedNow]).toEqual([
      member,
      state,
      isPaid,
      nothingOwed,
    ]);
  });

  it.each([
    ['the service says nothing is owed', '{"nothingOwedNow":true}', 'DUE', false, true],
    [
      'the service says something is owed',
      '{"status":"CAPTURED","nothingOwedNow":false}',
      'PAID',
      true,
      false,
    ],
    [
      'the service’s own state wins',
      '{"status":"FAILED","paymentState":"PAID"}',
      'PAID',
      true,
      false,
    ],
    [
      'an unknown state is kept as it comes',
      '{"status":"CAPTURED","paymentState":"ON_HOLD"}',
      'ON_HOLD',
      false,
      true,
    ],
  ])('%s', (_name, text, state, isPaid, nothingOwed) => {
    const info = status(text);
    expect([info.state, info.isPaid, info.nothingOwedNow]).toEqual([state, isPaid, nothingOwed]);
  });

  it.each([
    ['a nothing-owed flag as text', '{"nothingOwedNow":"true"}'],
    ['a status that is a number', '{"status":1}'],
    ['a currency that is a number', '{"currency":36}'],
    ['a payment state that is a list', '{"paymentState":[]}'],
    ['a ride id that is a number', '{"rideId":5521}'],
  ])('fails on %s', (_name, text) => {
    expect(() => status(text)).toThrow(WireFormatError);
  });

  it('reads an authorised amount only when present, unreadable text as 0', () => {
    expect(status('{}').authorizedAmount).toBeUndefined();
    expect(status('{"authorizedAmount":"held"}').authorizedAmount).toBe(0);
  });

  it('names its members as the enumeration does', () => {
    expect(PaymentStatus.text('partiallyRefunded')).toBe('PaymentStatus.partiallyRefunded');
    expect(PaymentStatus.values).toHaveLength(10);
  });
});

describe('PaymentOrder', () => {
  it('reads the order as the service sends it, with the key trimmed', () => {
    expect(PaymentOrder.fromJson(fixture('payment-order'))).toMatchObject({
      clientSecret: 'pi_3QxK2mLk7_secret_double',
      publishableKey: 'pk_test_double_key',
    });
  });

  it.each([
    ['a key of blanks only', '{"clientSecret":"s","publishableKey":"   "}', 's', undefined],
    ['no secret', '{"publishableKey":"pk"}', '', 'pk'],
  ])('%s', (_name, text, clientSecret, publishableKey) => {
    expect(PaymentOrder.fromJson(wire(text))).toMatchObject({ clientSecret, publishableKey });
  });

  it.each([
    ['a key that is a number', '{"publishableKey":1}'],
    ['a secret that is a number', '{"clientSecret":1}'],
    ['an amount that is text', '{"amount":"64.20"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => PaymentOrder.fromJson(wire(text))).toThrow(WireFormatError);
  });
});

describe('TaxSummary', () => {
  it('reads the tax summary as the service sends it', () => {
    expect(TaxSummary.fromJson(fixture('tax-summary'), en)).toMatchObject({
      label: 'GST',
      inclusive: true,
      gstAmount: 5.84,
    });
  });

  it.each([
    ['no label takes the table’s word', '{"gst":{}}', en, 'Tax', 0],
    ['in Arabic', '{"gst":{}}', ar, ar.taxDefaultLabel, 0],
    ['a numeric label becomes its text', '{"gst":{"label":10}}', en, '10', 0],
    ['an amount as decimal text', '{"gst":{"gstAmount":"5.84"}}', en, 'Tax', 5.84],
    ['an amount that is no number', '{"gst":{"gstAmount":"n/a"}}', en, 'Tax', 0],
  ])('%s', (_name, text, t, label, gstAmount) => {
    expect(TaxSummary.fromJson(wire(text), t)).toMatchObject({ label, gstAmount });
  });

  it.each([
    ['no gst object', '{"supplierConfigured":true}'],
    ['a null gst', '{"gst":null}'],
    ['a gst list', '{"gst":[]}'],
    ['a rate that is a number', '{"gst":{"ratePct":10}}'],
    ['an invoice number that is a number', '{"gst":{},"invoiceNumber":4512}'],
  ])('fails on %s', (_name, text) => {
    expect(() => TaxSummary.fromJson(wire(text), en)).toThrow(WireFormatError);
  });
});
