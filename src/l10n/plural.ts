// Plural choice: explicit 0/1/2 forms win, then the language's CLDR category, then the
// fallbacks a translator may rely on when a form is left out.
export interface PluralForms<T = string> {
  readonly zero?: T;
  readonly one?: T;
  readonly two?: T;
  readonly few?: T;
  readonly many?: T;
  readonly other: T;
}

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const rulesCache = new Map<string, Intl.PluralRules>();

export function pluralCategory(language: string, n: number): PluralCategory {
  let rules = rulesCache.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    rulesCache.set(language, rules);
  }
  return rules.select(n) as PluralCategory;
}

export function choosePlural<T>(language: string, n: number, forms: PluralForms<T>): T {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(language, n)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}

/** The form for `n` with `{n}` replaced by the count as written (plain digits by default). */
export function counted(
  language: string,
  n: number,
  forms: PluralForms,
  written = String(n),
): string {
  return choosePlural(language, n, forms).replaceAll('{n}', written);
}
