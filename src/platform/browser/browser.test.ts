import { describe, expect, it, vi } from 'vitest';
import { MemoryExternalBrowser } from './memory.ts';
import { isOpenableLink } from './port.ts';
import { WebExternalBrowser } from './web.ts';

describe('external links', () => {
  it.each([
    ['https://kivet.example/terms', true],
    ['http://kivet.example/terms?lang=ar#top', true],
    ['HTTPS://KIVET.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['/terms', false],
    ['', false],
    ['  ', false],
  ])('%j openable: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });

  it('opens a web page in a new tab cut off from the app', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab);
    const browser = new WebExternalBrowser({ open } as unknown as Window);
    expect(await browser.open('https://kivet.example/privacy')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://kivet.example/privacy', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked tab and never hands a script link to the window', async () => {
    const open = vi.fn(() => null);
    const browser = new WebExternalBrowser({ open } as unknown as Window);
    expect(await browser.open('https://kivet.example/privacy')).toBe(false);
    expect(await browser.open('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('records links in memory and can refuse', async () => {
    const browser = new MemoryExternalBrowser();
    expect(await browser.open('https://a.example/')).toBe(true);
    browser.refuse = true;
    expect(await browser.open('https://b.example/')).toBe(false);
    expect(browser.opened).toEqual(['https://a.example/']);
  });
});
