import type { Request, Response } from 'express';
import { riderIdOf } from './auth/index.ts';
import { fail } from './envelope.ts';

// The service's Idempotency-Key rule for requests that move money or create a record: a
// repeated key with the same body gets the first answer again and acts no second time; the
// same key with another body is refused. A request without a key acts as it always did.

interface Answered {
  readonly content: string;
  readonly status: number;
  readonly body: unknown;
}

// Keyed by the data the answers came from, so a reset (new data) forgets every key.
const answeredBy = new WeakMap<object, Map<string, Answered>>();

function answersOf(owner: object): Map<string, Answered> {
  let answers = answeredBy.get(owner);
  if (answers === undefined) {
    answers = new Map();
    answeredBy.set(owner, answers);
  }
  return answers;
}

/**
 * Answers a repeat of an earlier keyed request and returns true; otherwise remembers this
 * request's successful answer under its key and returns false, for the route to act.
 */
export function replayedByKey(req: Request, res: Response, owner: object): boolean {
  const key = req.get('idempotency-key');
  if (key === undefined || key.trim() === '') return false;
  const scoped = [riderIdOf(req) ?? '', req.method, req.baseUrl + req.path, key].join('\u0001');
  const content = JSON.stringify(req.body ?? null);
  const answers = answersOf(owner);
  const earlier = answers.get(scoped);
  if (earlier !== undefined) {
    if (earlier.content !== content) {
      fail(res, 409, 'This request was already sent with other details.', 'IDEMPOTENCY_KEY_REUSED');
    } else {
      res.status(earlier.status).json(earlier.body);
    }
    return true;
  }
  const send = res.json.bind(res);
  res.json = (body: unknown) => {
    if (res.statusCode >= 200 && res.statusCode < 300) {
      answers.set(scoped, { content, status: res.statusCode, body });
    }
    return send(body);
  };
  return false;
}
