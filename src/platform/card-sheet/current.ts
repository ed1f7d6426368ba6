import { Capacitor } from '@capacitor/core';
import { CapacitorCardSheet } from './capacitor.ts';
import type { CardSheet } from './port.ts';
import { StandInCardSheet } from './stand-in.ts';
import { WebNextAction } from './web-next-action.ts';

let current: CardSheet | undefined;

/**
 * The card sheet for where the app runs: the card platform on a phone, the stand-in
 * elsewhere, where the bank's check still runs on the platform's page for its own keys.
 */
export function cardSheet(): CardSheet {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorCardSheet()
    : new StandInCardSheet(new WebNextAction());
  return current;
}

/** Tests put their own sheet in place (or drop it with undefined). */
export function setCardSheet(sheet: CardSheet | undefined): void {
  current = sheet;
}
