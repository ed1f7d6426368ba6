import type { AppLocalizations } from '../../l10n/index.ts';

export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
}

export interface ProfileMessages {
  readonly firstName?: string;
  readonly email?: string;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The messages under the fields; an empty object when the profile may be saved. */
export function profileMessages(table: AppLocalizations, fields: ProfileFields): ProfileMessages {
  const messages: { firstName?: string; email?: string } = {};
  if (fields.firstName.trim() === '') messages.firstName = table.signinProfileFirstNameMissing;
  const email = fields.email.trim();
  if (email !== '' && !emailPattern.test(email)) messages.email = table.signinProfileEmailInvalid;
  return messages;
}

/** The profile update: names always (trimmed), the e-mail only when one was typed. */
export function profileBody(fields: ProfileFields): Record<string, string> {
  const body: Record<string, string> = {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
  };
  const email = fields.email.trim();
  if (email !== '') body.email = email;
  return body;
}
