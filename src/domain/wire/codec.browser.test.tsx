// The decoding tests again, in Chromium, whose parser hands a reviver each number's text.
import { describe, expect, it, vi } from 'vitest';
import * as codec from './codec.ts';
import { decodingTests } from './decoding-cases.ts';
import * as readers from './readers.ts';

describe('in Chromium', () => {
  decodingTests(async () => ({ codec, readers }));

  it('decodes through the platform parser', () => {
    const parse = vi.spyOn(JSON, 'parse');
    codec.parseWireJson('{"fare":12.50}');
    expect(parse).toHaveBeenCalledWith('{"fare":12.50}', expect.any(Function));
    parse.mockRestore();
  });
});
