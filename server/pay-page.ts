// A stand-in for the online payment page: it shows the order's total and a button that marks
// the order paid. Opened in a browser outside the app, so it needs no token; the order's uuid
// is the key to the page, and the form carries a value signed for the order, so that another
// site cannot mark an order paid by posting its uuid.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createHmac, randomBytes } from 'node:crypto';

import { escapeHtml, indonesianDateTime, rupiah } from './format';
import type { AppEnv, Deps } from './http';
import { sameText } from './secrets';
import type { OrderRow } from './store/shopping';

const PAGE_ZONE = 'Asia/Jakarta';

const STYLE = `body{font-family:system-ui,sans-serif;background:#f5f5f5;margin:0;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:8px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.1)}
h1{color:#0C5053;font-size:22px;margin:0 0 16px}.total{font-size:28px;font-weight:bold;color:#0C5053}
button{width:100%;padding:14px;font-size:17px;font-weight:bold;color:#fff;background:#0C5053;border:0;border-radius:8px;cursor:pointer}
.paid{color:#2E7D32;font-weight:bold;font-size:18px}.note{color:#777;font-size:13px;margin-top:24px}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
<p class="note">Halaman pembayaran simulasi dari server pengembangan RUVEK; tidak ada uang yang berpindah.</p>
</main></body>
</html>`;
}

function orderPage(order: OrderRow, tenantName: string, payValue: string): string {
  const heading = `<h1>Pesanan #${escapeHtml(String(order.id))}</h1>
<p>${escapeHtml(tenantName)}</p>
<p class="total">${escapeHtml(rupiah(order.total))}</p>`;
  if (order.paid_at !== null) {
    return page(
      'Pembayaran berhasil',
      `${heading}
<p class="paid" role="status">Pembayaran berhasil. Status: paid</p>
<p>Dibayar ${escapeHtml(indonesianDateTime(order.paid_at, PAGE_ZONE))} WIB</p>`,
    );
  }
  return page(
    'Pembayaran pesanan',
    `${heading}
<p role="status">Status: menunggu pembayaran</p>
<form method="post"><input type="hidden" name="pay_token" value="${escapeHtml(payValue)}"><button type="submit">Bayar Sekarang</button></form>`,
  );
}

export function payRoutes({ store, now }: Deps) {
  const routes = new Hono<AppEnv>();
  // New at every start: a page opened before a restart asks to be loaded again.
  const key = randomBytes(32);
  const payValue = (uuid: string) => createHmac('sha256', key).update(`pay:${uuid}`).digest('base64url');

  routes.use('*', async (c, next) => {
    await next();
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    );
    c.header('Cache-Control', 'no-store');
  });

  function onlineOrder(uuid: string): OrderRow | undefined {
    const order = store.order(uuid);
    return order && order.payment_method === 1 ? order : undefined;
  }

  routes.get('/:uuid', (c) => {
    const order = onlineOrder(c.req.param('uuid'));
    if (!order) return c.html(page('Tidak ditemukan', '<h1>Pembayaran tidak ditemukan</h1>'), 404);
    return c.html(orderPage(order, store.tenantById(order.tenant_id).name, payValue(order.uuid)));
  });

  routes.post(
    '/:uuid',
    bodyLimit({ maxSize: 4 * 1024, onError: (c) => c.text('Body terlalu besar.', 413) }),
    async (c) => {
      const uuid = c.req.param('uuid');
      const order = onlineOrder(uuid);
      if (!order) return c.html(page('Tidak ditemukan', '<h1>Pembayaran tidak ditemukan</h1>'), 404);
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const sent = form.pay_token;
      if (typeof sent !== 'string' || !sameText(sent, payValue(order.uuid))) {
        const again = `/pay/${encodeURIComponent(uuid)}`;
        return c.html(
          page(
            'Halaman kedaluwarsa',
            `<h1>Pembayaran tidak diproses</h1>
<p role="status">Halaman pembayaran ini sudah tidak berlaku. <a href="${escapeHtml(again)}">Muat ulang halaman</a> lalu coba lagi.</p>`,
          ),
          403,
        );
      }
      store.markPaid(order.id, now());
      // Back to the page by GET, so that reloading it does not post again.
      return c.redirect(`/pay/${encodeURIComponent(uuid)}`, 303);
    },
  );

  return routes;
}
