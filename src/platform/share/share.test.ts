import { beforeEach, describe, expect, it, vi } from 'vitest';

const copied: string[] = [];
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: async ({ string }: { string: string }) => {
      copied.push(string);
    },
  },
}));

const { WebShareSheet } = await import('./index.ts');

type Share = ((data: ShareData) => Promise<void>) | undefined;

function browser(share: Share, canShare?: (data: ShareData) => boolean) {
  const shared: ShareData[] = [];
  const nav = {
    share: share
      ? async (data: ShareData) => {
          shared.push(data);
          await share(data);
        }
      : undefined,
    canShare,
  } as unknown as Navigator;
  return { sheet: new WebShareSheet(nav), shared };
}

const fails = (name: string) => async () => {
  throw new DOMException('x', name);
};

beforeEach(() => {
  copied.length = 0;
});

describe('sharing a text in a browser', () => {
  it.each<[string, Share, ((d: ShareData) => boolean) | undefined, 'shared' | 'copied', number]>([
    ['through its own share sheet', async () => {}, undefined, 'shared', 0],
    ['closed by the rider without sharing', fails('AbortError'), undefined, 'shared', 0],
    ['a share sheet the page may not open', fails('NotAllowedError'), undefined, 'copied', 1],
    ['without a share sheet', undefined, undefined, 'copied', 1],
    ['a share sheet that cannot take the text', async () => {}, () => false, 'copied', 1],
  ])('%s', async (_name, share, canShare, outcome, copies) => {
    const { sheet, shared } = browser(share, canShare);
    expect(await sheet.shareText('Track my ride: https://k.test/t/1', 'My trip')).toBe(outcome);
    expect(copied).toHaveLength(copies);
    if (copies) expect(copied[0]).toBe('Track my ride: https://k.test/t/1');
    if (share && !canShare)
      expect(shared[0]).toEqual({ text: 'Track my ride: https://k.test/t/1', title: 'My trip' });
  });

  it('lets any other failure of the share sheet through', async () => {
    const { sheet } = browser(fails('DataError'));
    await expect(sheet.shareText('hi')).rejects.toThrow();
    expect(copied).toEqual([]);
  });
});

describe('sharing files in a browser', () => {
  const receipt = { path: '/files/receipt-7.pdf', mimeType: 'application/pdf' };

  it('hands the read file to the share sheet under its name and type', async () => {
    vi.stubGlobal('fetch', async () => new Response('%PDF-1.7', { status: 200 }));
    const { sheet, shared } = browser(
      async () => {},
      () => true,
    );
    await sheet.shareFiles([receipt]);
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe('receipt-7.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(await file?.text()).toBe('%PDF-1.7');
    vi.unstubAllGlobals();
  });

  it('fails, sharing nothing, when the file cannot be read', async () => {
    vi.stubGlobal('fetch', async () => new Response('<h1>Not found</h1>', { status: 404 }));
    const { sheet, shared } = browser(
      async () => {},
      () => true,
    );
    await expect(sheet.shareFiles([receipt])).rejects.toThrow('receipt-7.pdf');
    expect(shared).toEqual([]);
    vi.unstubAllGlobals();
  });
});
