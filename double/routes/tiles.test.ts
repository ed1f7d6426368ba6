/*
 * Fetches one tile over HTTP and takes the PNG apart by byte offset, then checks that a
 * non-numeric address gets a 404.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningDouble, startDouble } from '../server.ts';

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble(0);
});
afterAll(() => double.close());

it('serves a 256 x 256 PNG for any tile and refuses an address that is not one', async () => {
  const base = `http://127.0.0.1:${double.port}/tiles`;
  const tile = await fetch(`${base}/15/30267/18891.png`);
  expect(tile.status).toBe(200);
  expect(tile.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await tile.arrayBuffer());
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Width and height follow the 8-byte signature and the 4-byte length and type of the first
  // chunk: 8 + 4 + 4 = 16.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  // IDAT follows the 13-byte header chunk; its pixels are 256 rows of a filter byte and RGB.
  const idatLength = png.readUInt32BE(33);
  // The pixel data starts at 33 + 8 = 41 and inflates to 196,864 bytes.
  expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(256 * (256 * 3 + 1));
  expect((await fetch(`${base}/a/b/c.png`)).status).toBe(404);
});
