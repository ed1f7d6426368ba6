/*
 * Checks the pure chat list functions without a screen: how history and live messages merge into
 * one order, which live payloads become messages of the open ride, and what the field holds after
 * a failed send. Messages differ only in id and minute, so each expected order can be read from
 * the call.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../domain/index.ts';
import { fieldAfterFailedSend, liveMessageOf, shownMessages } from './chat-list.ts';

/**
 * `at` is the minute within one fixed hour: '22' gives 06:22:00Z. The body repeats the id because
 * these tests compare ids only.
 */
const msg = (id: string, at: string, senderId = 'u-d-77') =>
  new ChatMessage({ id, senderId, body: id, createdAt: new Date(`2026-12-01T06:${at}:00Z`) });

describe('the shown list', () => {
  it('shows a live message once after it reaches the history', () => {
    const live = [msg('m-3', '22')];
    expect(shownMessages([msg('m-1', '20'), msg('m-3', '22')], live).map((m) => m.id)).toEqual([
      'm-1',
      'm-3',
    ]);
  });

  it('sorts earlier live messages in among the history', () => {
    const history = [msg('m-1', '20'), msg('m-2', '25')];
    expect(shownMessages(history, [msg('m-9', '22')]).map((m) => m.id)).toEqual([
      'm-1',
      'm-9',
      'm-2',
    ]);
  });
});

describe('live payloads', () => {
  const payload = {
    id: 'm-5',
    rideId: 'r-1',
    senderId: 'u-d-77',
    body: 'Here',
    createdAt: '2026-12-01T06:30:00Z',
  };
  // Each `undefined` row takes a different exit of `liveMessageOf`: the ride check, the duplicate
  // check on the id, and the catch around parsing.
  it.each([
    ['this ride', payload, [], 'm-5'],
    ['another ride', { ...payload, rideId: 'r-2' }, [], undefined],
    ['one held already', payload, [msg('m-5', '30')], undefined],
    ['one without a sender', { ...payload, senderId: undefined }, [], undefined],
  ])('%s', (_, p, live, id) => {
    expect(liveMessageOf(p, 'r-1', live)?.id).toBe(id);
  });
});

describe('a failed send', () => {
  it.each([
    ['nothing typed since', 'At gate 4', '', 'At gate 4'],
    ['blank typed since', 'At gate 4', '   ', 'At gate 4'],
    ['text typed since', 'At gate 4', 'next to the café', 'At gate 4 next to the café'],
  ])('with %s keeps every word', (_, failed, since, field) => {
    expect(fieldAfterFailedSend(failed, since)).toBe(field);
  });
});
