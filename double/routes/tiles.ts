import { deflateSync } from 'node:zlib';
import express, { type Router } from 'express';

// Plain map tiles, so that the app's map draws on this machine without a tile provider:
// a pale square with a border, alternating shade so that a moving map is visible.
const SIZE = 256;

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

export function plainTile(fill: Rgb, line: Rgb): Buffer {
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < SIZE; x++) {
      const c = x === 0 || y === 0 ? line : fill;
      raw.set(c, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const tiles = [
  plainTile([237, 234, 226], [214, 210, 200]),
  plainTile([230, 227, 218], [214, 210, 200]),
];

/** Serves /tiles/:z/:x/:y.png for any tile address. */
export function tileRoutes(): Router {
  const router = express.Router();
  router.get('/:z/:x/:y.png', (req, res) => {
    const x = Number(req.params.x);
    const y = Number(req.params.y);
    if (![Number(req.params.z), x, y].every(Number.isInteger)) {
      res.status(404).end();
      return;
    }
    res.set('Content-Type', 'image/png');
    res.set('Cache-Control', 'public, max-age=86400');
    res.send(tiles[Math.abs(x + y) % 2]);
  });
  return router;
}
