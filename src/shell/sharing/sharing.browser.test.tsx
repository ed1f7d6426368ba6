import { afterEach, describe, expect, it } from 'vitest';
import { type ShareOrigin, shareFiles, shareImpls, shareOriginOf, shareText } from './sharing.ts';

const original = { ...shareImpls };
afterEach(() => {
  Object.assign(shareImpls, original);
  document.body.replaceChildren();
});

function box(style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('button');
  Object.assign(el.style, { position: 'fixed', margin: '0', padding: '0', border: '0', ...style });
  document.body.append(el);
  return el;
}

const centred = (): ShareOrigin => ({
  left: window.innerWidth / 2 - 0.5,
  top: window.innerHeight / 2 - 0.5,
  width: 1,
  height: 1,
});

describe('the share origin', () => {
  it('is the box of a laid-out control, in screen coordinates', () => {
    const el = box({ left: '30px', top: '40px', width: '120px', height: '48px' });
    expect(shareOriginOf(el)).toEqual({ left: 30, top: 40, width: 120, height: 48 });
  });

  it.each([
    ['a control of zero size', () => box({ left: '30px', top: '40px', width: '0', height: '0' })],
    ['a control not on screen', () => document.createElement('button')],
    [
      'a control that was removed',
      () => {
        const el = box({ left: '30px', top: '40px', width: '50px', height: '50px' });
        el.remove();
        return el;
      },
    ],
    ['no control at all', () => null],
  ])('is a 1 by 1 square mid-screen for %s', (_name, make) => {
    expect(shareOriginOf(make())).toEqual(centred());
  });
});

describe('sharing', () => {
  it('hands the text, the subject and the origin taken at the call to the share function', async () => {
    const seen: unknown[] = [];
    shareImpls.shareTextImpl = async (...args) => {
      seen.push(args);
    };
    const el = box({ left: '10px', top: '20px', width: '100px', height: '40px' });
    await shareText(el, 'Track my ride', undefined, 'My trip');
    const given: ShareOrigin = { left: 1, top: 2, width: 3, height: 4 };
    await shareText(el, 'Join me', given);
    expect(seen).toEqual([
      ['Track my ride', 'My trip', { left: 10, top: 20, width: 100, height: 40 }],
      ['Join me', undefined, given],
    ]);
  });

  it('passes files and their origin on unchanged, and lets the share sheet’s failure through', async () => {
    const seen: unknown[] = [];
    shareImpls.shareFilesImpl = async (...args) => {
      seen.push(args);
    };
    const files = [{ path: 'blob:receipt', mimeType: 'application/pdf', name: 'receipt.pdf' }];
    await shareFiles(files, undefined);
    expect(seen).toEqual([[files, undefined]]);
    shareImpls.shareFilesImpl = async () => {
      throw new Error('UNAVAILABLE');
    };
    await expect(shareFiles(files, undefined)).rejects.toThrow('UNAVAILABLE');
  });
});
