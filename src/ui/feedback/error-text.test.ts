/*
 * Checks the text a rider sees for a failure and the single log line written beside it. A service
 * refusal, thrown directly or found as the cause of a transport error, gives its own message;
 * other values give the connection text in the current language. The console is spied on in cases
 * that call errorText, and both the spies and the locale are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFormat, currentTable } from '../../format/index.ts';
import { ApiException, TransportError } from '../../service/index.ts';

import { errorText, failureLogLine } from './error-text.ts';

// What a request that got no answer carries of the call it was.
const request = { method: 'GET', url: '/anything', headers: {} };

const connection = 'Something went wrong. Please check your connection and try again.';

/**
 * Sets the cause after construction, as errorText looks for a refusal in that field of a transport
 * error.
 */
function carrying(cause: Error): TransportError {
  const error = new TransportError('Request failed', 'ERR_BAD_RESPONSE', request);
  error.cause = cause;
  return error;
}

afterEach(() => {
  AppFormat.applyLocale('en');
  vi.restoreAllMocks();
});

describe('errorText', () => {
  // An empty service message stays empty and isn't replaced by the connection text, since the
  // choice goes by the error's class and not by its content.
  it.each([
    [
      'a service refusal',
      new ApiException('That code has expired.', 'OTP_EXPIRED', 400),
      'That code has expired.',
    ],
    ['a refusal with an empty message', new ApiException('', 'ERROR', 500), ''],
    [
      'a refusal carried by the transport layer',
      carrying(new ApiException('Slow down.', 'RATE', 429)),
      'Slow down.',
    ],
    ['no connection', new TransportError('Network Error', 'ERR_NETWORK', request), connection],
    [
      'a time-out',
      new TransportError('timeout of 20000ms exceeded', 'ECONNABORTED', request),
      connection,
    ],
    [
      'a transport error carrying something else',
      carrying(new Error('socket hang up')),
      connection,
    ],
    ['a reader failure', new TypeError('x is not an object'), connection],
    ['a thrown text', 'boom', connection],
    ['nothing', undefined, connection],
    ['null', null, connection],
    ['an object', { code: 'X' }, connection],
  ])('%s', (_case, error, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(errorText(error)).toBe(expected);
  });

  it('follows the current language without a screen', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    AppFormat.applyLocale('ar');
    expect(errorText(new Error('offline'))).toBe(currentTable().feedbackConnectionError);
    // Rules out a pass where the Arabic table merely held the English sentence.
    expect(errorText(new Error('offline'))).not.toBe(connection);
    // The service's own message is never translated.
    expect(errorText(new ApiException('Bad code', 'E', 400))).toBe('Bad code');
  });

  // The same failure twice gives two lines: nothing is merged or remembered between calls.
  it('writes one diagnostic line per call', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    errorText(new ApiException('Bad code', 'OTP_INVALID', 400));
    errorText(new ApiException('Bad code', 'OTP_INVALID', 400));
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenLastCalledWith(
      '[customer] ApiException: ApiException(400, OTP_INVALID): Bad code',
    );
  });
});

describe('the diagnostic line', () => {
  // The name field is read before the constructor's name, so an error class that sets it is logged
  // under that name.
  class RideGone extends Error {
    override name = 'RideGone';
  }
  // Null and undefined share the kind Null but keep their own text after the colon. An object
  // without a prototype has no constructor, so its kind falls back to Object, and String throws on
  // it, so its text comes from Object.prototype.toString.
  it.each([
    [new TypeError('bad'), '[customer] TypeError: TypeError: bad'],
    [
      new TransportError('Network Error', 'ERR_NETWORK', request),
      '[customer] AxiosError: AxiosError: Network Error',
    ],
    [new RideGone('ride 7'), '[customer] RideGone: RideGone: ride 7'],
    ['boom', '[customer] String: boom'],
    [42, '[customer] Number: 42'],
    [1.5, '[customer] Number: 1.5'],
    [false, '[customer] Boolean: false'],
    [null, '[customer] Null: null'],
    [undefined, '[customer] Null: undefined'],
    [Object.create(null), '[customer] Object: [object Object]'],
  ])('%s', (error, line) => {
    expect(failureLogLine(error)).toBe(line);
  });
});
