/*
 * Serves the tax summary, document list, download link, email request and PDFs of a rider's ended
 * trip. Each handler first checks the rider, then gets the ride through completedRide, and stops
 * if either step fails. Serials are derived from the ride's code or id rather than stored, so they
 * agree between answers. The PDFs are built in memory on each request.
 */
import type { Response } from 'express';
import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import {
  bodyOf,
  type Json,
  newId,
  param,
  type RiderData,
  requireRider,
  rideOr404,
  round2,
  useRiderData,
} from './rider-data.ts';

const KINDS = new Set(['receipt', 'invoice']);
const GST_RATE = 0.1;
const RIDER_EMAIL = 'rider@example.com';

/**
 * Drops everything but letters and digits: a code of AB-12 gives RC-AB12. Callers cut the first
 * three characters to build INV-AB12, so the prefix must keep its length.
 */
function receiptSerial(ride: Json): string {
  return `RC-${String(ride.code ?? ride.id).replace(/[^A-Z0-9]/gi, '')}`;
}

// A one-page PDF, small enough to write by hand, that names the ride and its total.
function pdfFor(title: string, ride: Json): Buffer {
  // Brackets and backslashes have a meaning inside a PDF text string, so they are removed from the
  // text.
  const text =
    `${title} ${String(ride.code ?? ride.id)} total A$${Number(ride.totalFare ?? 0).toFixed(2)}`.replace(
      /[()\\]/g,
      '',
    );
  const stream = `BT /F1 14 Tf 56 760 Td (${text}) Tj ET`;
  // The order is fixed: an object's number is its index plus one, and references such as "4 0 R"
  // rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset must be a byte position. String length serves because latin1 writes one byte per
    // character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each cross-reference entry must be exactly 20 bytes, which is why a space stands before the
  // line break.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Cancelled rides pass as well as completed ones. Callers return on null without replying, so null
 * must mean that the answer has already been sent.
 */
function completedRide(data: RiderData, id: string, res: Response): Json | null {
  const ride = rideOr404(data, id, res);
  if (!ride) return null;
  if (ride.status !== 'COMPLETED' && !String(ride.status).startsWith('CANCELLED')) {
    fail(res, 409, 'Documents are ready once the trip has ended.', 'TRIP_NOT_ENDED');
    return null;
  }
  return ride;
}

export const documentRoutes: RouteModule = ({ api, state }) => {
  const data = useRiderData(state);

  api.get('/rides/:id/tax-summary', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = completedRide(data(), param(req, 'id'), res);
    if (!ride) return;
    const total = Number(ride.totalFare ?? 0);
    // The tax is taken out of an inclusive price: 55.00 / 1.1 leaves 50.00, so GST is 5.00. The
    // subtotal is found by subtraction so that both parts add up to the total.
    const gst = round2(total - total / (1 + GST_RATE));
    ok(res, {
      gst: {
        label: 'GST',
        inclusive: true,
        gstAmount: gst.toFixed(2),
        subtotalExTax: round2(total - gst).toFixed(2),
        total: total.toFixed(2),
        ratePct: '10',
        statement: 'Total includes GST.',
      },
      supplierConfigured: true,
      invoiceNumber: `INV-${receiptSerial(ride).slice(3)}`,
    });
  });

  api.get('/rides/:id/documents', (req, res) => {
    if (!requireRider(req, res)) return;
    const ride = completedRide(data(), param(req, 'id'), res);
    if (!ride) return;
    // A cancelled ride still has a receipt, marked NOT_CHARGED, but no invoice.
    const paid = ride.status === 'COMPLETED';
    ok(res, {
      bookingId: ride.id,
      receipt: {
        available: true,
        state: paid ? 'PAID' : 'NOT_CHARGED',
        serial: receiptSerial(ride),
      },
      invoice: {
        available: paid,
        status: paid ? 'ISSUED' : 'NOT_READY',
        serials: paid ? [`INV-${receiptSerial(ride).slice(3)}`] : [],
      },
    });
  });

  api.post('/rides/:id/documents/link', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = completedRide(d, param(req, 'id'), res);
    if (!ride) return;
    const kind = bodyOf(req).kind;
    if (!KINDS.has(String(kind))) {
      return fail(res, 400, 'kind must be receipt or invoice', 'VALIDATION_ERROR');
    }
    const token = newId(d, 'dl');
    ok(res, {
      path: `/documents/${encodeURIComponent(String(ride.id))}/${kind}?token=${token}`,
      expiresAt: new Date(Date.now() + 15 * 60_000).toISOString(),
    });
  });

  api.post('/rides/:id/documents/email', (req, res) => {
    if (!requireRider(req, res)) return;
    const d = data();
    const ride = completedRide(d, param(req, 'id'), res);
    if (!ride) return;
    const kind = bodyOf(req).kind;
    if (!KINDS.has(String(kind))) {
      return fail(res, 400, 'kind must be receipt or invoice', 'VALIDATION_ERROR');
    }
    // No mail is sent here; the request is recorded in the rider's data.
    d.emailed.push({ rideId: ride.id, kind, to: RIDER_EMAIL });
    ok(res, { sent: true, to: RIDER_EMAIL });
  });

  // The path names both the endpoint and the downloaded file, while the title is printed in the
  // PDF.
  for (const [path, title] of [
    ['receipt', 'Receipt'],
    ['invoice-pack', 'Tax invoice'],
  ] as const) {
    api.get(`/rides/:id/${path}`, (req, res) => {
      if (!requireRider(req, res)) return;
      const ride = completedRide(data(), param(req, 'id'), res);
      if (!ride) return;
      const pdf = pdfFor(title, ride);
      res.status(200);
      res.setHeader('Content-Type', 'application/pdf');
      res.setHeader('Content-Disposition', `attachment; filename="${path}-${ride.id}.pdf"`);
      // The bytes are sent as they are, outside the JSON envelope used by the other answers.
      res.end(pdf);
    });
  }
};
