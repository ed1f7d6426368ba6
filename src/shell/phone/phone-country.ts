import { countryRows } from './country-rows.ts';

/** What is wrong with a typed mobile number. */
export class PhoneProblem {
  static readonly empty = new PhoneProblem('empty', 0);
  static readonly length = new PhoneProblem('length', 1);
  static readonly prefix = new PhoneProblem('prefix', 2);
  static readonly values: readonly PhoneProblem[] = [
    PhoneProblem.empty,
    PhoneProblem.length,
    PhoneProblem.prefix,
  ];

  private constructor(
    readonly name: 'empty' | 'length' | 'prefix',
    readonly index: number,
  ) {}

  toString(): string {
    return `PhoneProblem.${this.name}`;
  }
}

// One pattern object for every row without a mobile rule of its own.
const _any = /^\d/;

/** One row of the phone country table with the rules for numbers typed under it. */
export class PhoneCountry {
  constructor(
    readonly iso2: string,
    readonly name: string,
    readonly dial: string,
    readonly example: string = '',
    readonly maxDigits: number = 12,
    readonly minDigits: number = 6,
    readonly mobilePrefix: RegExp = _any,
    readonly trunkZero: boolean = true,
  ) {}

  /** The digits of the input, without the one trunk zero the country allows. */
  national(input: string): string {
    const digits = input.replace(/\D/g, '');
    // A string longer than a full number plus its zero is not a trunk-prefixed number, so
    // its zero stays and the length check reports it.
    if (this.trunkZero && digits.startsWith('0') && digits.length <= this.maxDigits + 1) {
      return digits.slice(1);
    }
    return digits;
  }

  /** "+", the calling code and the national number; callers check the input first. */
  e164(input: string): string {
    return `+${this.dial}${this.national(input)}`;
  }

  /** The problem with the input, or undefined when it is an acceptable mobile number. */
  check(input: string): PhoneProblem | undefined {
    const digits = this.national(input);
    if (digits.length === 0) return PhoneProblem.empty;
    if (digits.length < this.minDigits || digits.length > this.maxDigits) {
      return PhoneProblem.length;
    }
    return this.mobilePrefix.test(digits) ? undefined : PhoneProblem.prefix;
  }

  /** Whether the row answers a search typed in the country picker. */
  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q.length === 0) return true;
    const rest = q.startsWith('+') ? q.slice(1) : q;
    // A number searches calling codes only, so "1" does not also match every name with a 1.
    if (/^\d+$/.test(rest)) return this.dial.startsWith(rest);
    return this.name.toLowerCase().includes(q) || this.iso2.toLowerCase() === q;
  }

  /** The country's flag as two regional-indicator symbols. */
  get flag(): string {
    return String.fromCodePoint(
      ...[...this.iso2.toUpperCase()].map((letter) => (letter.codePointAt(0) ?? 0) + 127397),
    );
  }

  /** Flag, two spaces, "+" and the calling code: the country button's text. */
  get label(): string {
    return `${this.flag}  +${this.dial}`;
  }
}

type Rules = Pick<
  PhoneCountry,
  'example' | 'maxDigits' | 'minDigits' | 'mobilePrefix' | 'trunkZero'
>;

const northAmericanTerritory: Rules = {
  example: '',
  maxDigits: 7,
  minDigits: 7,
  mobilePrefix: /^[2-9]/,
  trunkZero: false,
};

const noTrunkZero: Rules = {
  example: '',
  maxDigits: 12,
  minDigits: 6,
  mobilePrefix: _any,
  trunkZero: false,
};

const ownRules = new Map<string, Rules>([
  ['IT', noTrunkZero],
  ['SM', noTrunkZero],
  ['VA', noTrunkZero],
  // In these countries the leading 0 is part of the subscriber number, not a trunk
  // prefix: removing it would send the sign-in code to somebody else's number.
  ['BJ', noTrunkZero],
  ['CG', noTrunkZero],
  ['CI', noTrunkZero],
  ['GA', noTrunkZero],
  ...[
    'AS',
    'AI',
    'AG',
    'BS',
    'BB',
    'BM',
    'VG',
    'KY',
    'DM',
    'DO',
    'GD',
    'GU',
    'JM',
    'MS',
    'MP',
    'PR',
    'KN',
    'LC',
    'VC',
    'SX',
    'TT',
    'TC',
    'VI',
  ].map((iso2): [string, Rules] => [iso2, northAmericanTerritory]),
  ['AU', rules('412 345 678', 9, 9, /^4/, true)],
  ['CA', rules('506 234 5678', 10, 10, /^[2-9]/, false)],
  ['CN', rules('131 2345 6789', 11, 11, /^1/, false)],
  ['IN', rules('98765 43210', 10, 10, /^[6-9]/, false)],
  ['IE', rules('85 012 3456', 9, 9, /^8/, true)],
  ['NZ', rules('21 123 4567', 10, 8, /^2/, true)],
  ['PK', rules('301 2345678', 10, 10, /^3/, true)],
  ['PH', rules('905 123 4567', 10, 10, /^9/, true)],
  ['QA', rules('3312 3456', 8, 8, /^[3567]/, false)],
  ['SA', rules('51 234 5678', 9, 9, /^5/, true)],
  ['SG', rules('8123 4567', 8, 8, /^[89]/, false)],
  ['AE', rules('50 123 4567', 9, 9, /^5/, true)],
  ['GB', rules('7400 123456', 10, 10, /^7/, true)],
  ['US', rules('201 555 0123', 10, 10, /^[2-9]/, false)],
]);

function rules(
  example: string,
  maxDigits: number,
  minDigits: number,
  mobilePrefix: RegExp,
  trunkZero: boolean,
): Rules {
  return { example, maxDigits, minDigits, mobilePrefix, trunkZero };
}

/** Every country the sign-in screen offers, in the picker's order. */
export const kPhoneCountries: readonly PhoneCountry[] = Object.freeze(
  countryRows.map(([iso2, name, dial]) => {
    const own = ownRules.get(iso2);
    const country = own
      ? new PhoneCountry(
          iso2,
          name,
          dial,
          own.example,
          own.maxDigits,
          own.minDigits,
          own.mobilePrefix,
          own.trunkZero,
        )
      : new PhoneCountry(iso2, name, dial);
    return Object.freeze(country);
  }),
);

function australia(): PhoneCountry {
  const row = kPhoneCountries.find((country) => country.iso2 === 'AU');
  if (!row) throw new Error('the phone country table lost its Australia row');
  return row;
}

/** The country chosen until the rider picks another: Australia. */
export const kDefaultPhoneCountry: PhoneCountry = australia();
