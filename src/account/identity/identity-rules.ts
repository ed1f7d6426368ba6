import { isJsonObject, type JsonMap, textForm, WireFormatError } from '../../domain/index.ts';

/** One "@", no blanks, and a dot with something on both sides after it. Tested trimmed. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const CODE_PATTERN = /^\d{6}$/;

export const validEmail = (text: string): boolean => EMAIL_PATTERN.test(text.trim());
export const validCode = (text: string): boolean => CODE_PATTERN.test(text.trim());

function items(answer: JsonMap): JsonMap[] {
  const list = answer.items;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    throw new WireFormatError('"items" must be a list of objects', 'items');
  }
  return list;
}

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : textForm(value);

export interface RequestList {
  /** Only the service's plain "no" spares the rider the phone code. */
  readonly securityCheck: boolean;
  readonly open: JsonMap | null;
  readonly reviewNote: string;
}

/** What the e-mail page takes from the list: only its first request counts. */
export function readEmailRequests(answer: JsonMap): RequestList {
  const first = items(answer)[0];
  const status = first ? textOf(first.status) : '';
  return {
    securityCheck: answer.securityCheck !== false,
    open: first && (status === 'PENDING' || status === 'AWAITING_CODE') ? first : null,
    reviewNote: first && status === 'REJECTED' ? textOf(first.reviewNote) : '',
  };
}

/** The same for the name page, where only a pending request stays open. */
export function readNameRequests(answer: JsonMap): Omit<RequestList, 'securityCheck'> {
  const first = items(answer)[0];
  const status = first ? textOf(first.status) : '';
  return {
    open: first && status === 'PENDING' ? first : null,
    reviewNote: first && status === 'REJECTED' ? textOf(first.reviewNote) : '',
  };
}

export const MIN_REASON = 5;
export const MAX_REASON = 500;
