import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { parseWireJson, WireFormatError } from '../wire/index.ts';
import { AppNotification } from './notification.ts';
import { SupportReply, SupportTicket } from './support.ts';

type Json = Record<string, unknown>;
const wire = (text: string) => parseWireJson(text) as Json;
const fixture = (name: string) =>
  parseWireJson(
    readFileSync(new URL(`../../../double/fixtures/${name}.json`, import.meta.url), 'utf8'),
  ) as Json;
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('AppNotification', () => {
  it('reads the notification list as the service sends it', () => {
    const [arrived, paid, promo] = AppNotification.listFrom(fixture('notifications').items, en);
    expect(arrived).toMatchObject({ id: 'ntf_903', type: 'RIDE', readAt: undefined });
    expect(arrived?.data).toMatchObject({ rideId: 'r-1001', event: 'ride:driver_arrived' });
    expect(arrived?.timeZone).toBe('Australia/Brisbane');
    expect(paid?.readAt?.toISOString()).toBe('2026-12-18T22:00:00.000Z');
    expect(paid?.timeZone).toBeUndefined();
    expect(promo).toMatchObject({ title: 'Update', type: 'PROMO', data: undefined });
  });

  it('fills a bare notification with its defaults, the title in the language of the reading', () => {
    expect(AppNotification.fromJson({}, en)).toMatchObject({
      id: 'null',
      title: 'Update',
      body: '',
      type: 'SYSTEM',
    });
    expect(AppNotification.fromJson({}, ar).title).toBe(ar.notificationDefaultTitle);
  });

  it.each([
    ['a list', '{"data":[1]}', undefined],
    ['text', '{"data":"ride"}', undefined],
    ['an object', '{"data":{"rideId":"r1"}}', { rideId: 'r1' }],
  ])('data given as %s', (_name, text, data) => {
    expect(AppNotification.fromJson(wire(text), en).data).toEqual(data);
  });

  it('copies its data so that changing the decoded answer changes nothing', () => {
    const json = wire('{"data":{"rideId":"r1"}}');
    const notification = AppNotification.fromJson(json, en);
    (json.data as Json).rideId = 'r2';
    expect(notification.data?.rideId).toBe('r1');
  });

  it.each([
    ['empty text', '{"data":{"timeZone":""}}', undefined],
    ['a number', '{"data":{"timeZone":10}}', undefined],
    ['no data', '{}', undefined],
    ['a zone name', '{"data":{"timeZone":"Asia/Kolkata"}}', 'Asia/Kolkata'],
  ])('time zone given as %s', (_name, text, zone) => {
    expect(AppNotification.fromJson(wire(text), en).timeZone).toBe(zone);
  });

  it.each([
    ['a title that is a number', '{"title":7}'],
    ['a body that is an object', '{"body":{}}'],
    ['a type that is a flag', '{"type":true}'],
  ])('fails on %s', (_name, text) => {
    expect(() => AppNotification.fromJson(wire(text), en)).toThrow(WireFormatError);
  });
});

describe('SupportTicket', () => {
  it('reads the ticket list as the service sends it', () => {
    const [open, resolved] = SupportTicket.listFrom(fixture('support-tickets').items);
    expect(open).toMatchObject({
      id: 'tkt_310',
      status: 'IN_PROGRESS',
      category: 'PAYMENT',
      isOpen: true,
    });
    expect(open?.replies.map((r) => [r.body, r.isStaff])).toEqual([
      ['Thanks Mia, we are looking into it.', true],
      ['Thank you.', false],
    ]);
    expect(resolved).toMatchObject({ status: 'RESOLVED', isOpen: false, replies: [] });
  });

  it.each([
    [undefined, 'Open', 'مفتوحة', true],
    ['OPEN', 'Open', 'مفتوحة', true],
    ['IN_PROGRESS', 'In progress', 'قيد المعالجة', true],
    ['RESOLVED', 'Resolved', 'تم الحل', false],
    ['CLOSED', 'Closed', 'مغلقة', false],
    ['ESCALATED', 'ESCALATED', 'ESCALATED', false],
    ['open', 'open', 'open', false],
    ['constructor', 'constructor', 'constructor', false],
  ])('status %s', (status, english, arabic, isOpen) => {
    const ticket = SupportTicket.fromJson(status === undefined ? {} : { status });
    expect([ticket.statusLabel(en), ticket.statusLabel(ar), ticket.isOpen]).toEqual([
      english,
      arabic,
      isOpen,
    ]);
  });

  it('reads a ticket without replies as having none', () => {
    expect(SupportTicket.fromJson({ id: 3 }).replies).toEqual([]);
    expect(SupportTicket.fromJson({}).id).toBe('null');
  });

  it.each([
    ['a reply that is text', '{"replies":["Thanks"]}'],
    ['replies that are an object', '{"replies":{}}'],
    ['a reply whose staff flag is text', '{"replies":[{"isStaff":"yes"}]}'],
    ['a subject that is a number', '{"subject":5}'],
    ['a category that is a number', '{"category":1}'],
  ])('fails on %s', (_name, text) => {
    expect(() => SupportTicket.fromJson(wire(text))).toThrow(WireFormatError);
  });

  it('counts a reply without a staff flag as the rider’s', () => {
    expect(SupportReply.fromJson({ body: 'Hi' })).toMatchObject({ body: 'Hi', isStaff: false });
  });
});
