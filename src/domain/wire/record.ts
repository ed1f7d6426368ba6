// The named-field argument of a record's constructor: every data field of the record, the
// derived getters listed in `Derived` left out, and fields that may be none made optional.
type DataKey<T, Derived> = {
  [K in keyof T]-?: K extends Derived
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K;
}[keyof T];

type OptionalKey<T, K extends keyof T> = {
  [P in K]-?: undefined extends T[P] ? P : never;
}[K];

export type RecordFields<T, Derived extends keyof T = never> = {
  readonly [P in Exclude<DataKey<T, Derived>, OptionalKey<T, DataKey<T, Derived>>>]: T[P];
} & {
  readonly [P in OptionalKey<T, DataKey<T, Derived>>]?: T[P];
};
