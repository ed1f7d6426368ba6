import { describe, expect, it } from 'vitest';
import { tripTextsAr, tripTextsEn } from './texts.ts';

// The cancel window's hours come as a number: Arabic takes the form for the count after
// its preposition, and a part hour the singular; English keeps the number as sent.
describe('cancel window hours', () => {
  it.each([
    [1, 'أقل من ساعة واحدة.', 'less than 1 hours away.'],
    [2, 'أقل من ساعتين.', 'less than 2 hours away.'],
    [2.5, 'أقل من 2.5 ساعة.', 'less than 2.5 hours away.'],
    [3, 'أقل من 3 ساعات.', 'less than 3 hours away.'],
    [24, 'أقل من 24 ساعة.', 'less than 24 hours away.'],
  ])('%d hours', (hours, arabic, english) => {
    expect(tripTextsAr.noteV81Fee('F', hours)).toContain(arabic);
    expect(tripTextsEn.noteV81Fee('F', hours)).toContain(english);
  });

  it('uses the same forms before the pickup and inside the window', () => {
    expect(tripTextsAr.noteV81FreeUntil('S', 2, 'F')).toContain('(قبل ساعتين من موعد الاصطحاب)');
    expect(tripTextsAr.noteV81NoDriver('F', 24)).toContain('خلال 24 ساعة من موعد الاصطحاب');
  });
});
