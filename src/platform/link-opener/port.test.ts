import { describe, expect, it } from 'vitest';
import { isContactLink, mailtoLink, telLink } from './port.ts';

describe('telLink', () => {
  it.each([
    ['+61730000000', 'tel:+61730000000'],
    ['000', 'tel:000'],
    ['+61 7 3000 0000', 'tel:+61730000000'],
    ['  +61-7-3000-0000 ', 'tel:+61730000000'],
    ['1300\u00a0123\u2013456', 'tel:1300123456'],
    ['javascript:alert(1)', ''],
    ['+61730000000?call=1', ''],
    ['+61730000000;ext=2', ''],
    ['+61 (7) 3000 0000', ''],
    ['++61730000000', ''],
    ['61+730000000', ''],
    ['+', ''],
    ['', ''],
    ['1234567890123456', ''],
    ['\u0660\u0664\u0661\u0662', ''],
    ['tel:+61730000000', ''],
  ])('%j gives %j', (text, link) => {
    expect(telLink(text)).toBe(link);
  });
});

describe('mailtoLink', () => {
  it.each([
    ['help@example.com', 'mailto:help@example.com'],
    [' help@example.com ', 'mailto:help@example.com'],
    ['first.last+rides@mail.example.com.au', 'mailto:first.last+rides@mail.example.com.au'],
    ['help@example.com?bcc=spy@evil.example&body=hello', ''],
    ['help@example.com,spy@evil.example', ''],
    ['help@example.com spy@evil.example', ''],
    ['help@example.com#x', ''],
    ['help%40example.com', ''],
    ['javascript:alert(1)', ''],
    ['mailto:help@example.com', ''],
    ['help@localhost', ''],
    ['help@-example.com', ''],
    ['@example.com', ''],
    ['help@', ''],
    ['', ''],
    [`${'a'.repeat(250)}@example.com`, ''],
  ])('%j gives %j', (text, link) => {
    expect(mailtoLink(text)).toBe(link);
  });
});

describe('what the openers take', () => {
  it('takes the links made here and refuses the empty one', () => {
    expect(isContactLink(telLink('+61 7 3000 0000'))).toBe(true);
    expect(isContactLink(mailtoLink('help@example.com'))).toBe(true);
    expect(isContactLink(telLink('javascript:alert(1)'))).toBe(false);
    expect(isContactLink(mailtoLink('help@example.com?bcc=spy@evil.example'))).toBe(false);
  });
});
