import { stateHolder } from '../../service/index.ts';

/**
 * The home tab asked for next (0 ride, 1 activity, 2 account), or null. Writing a number
 * is the request; the home shell applies it and writes null back.
 */
export const homeTabRequestProvider = stateHolder<number | null>(
  'homeTabRequestProvider',
  () => null,
);
