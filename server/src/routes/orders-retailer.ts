// Placing and cancelling a retailer's orders. Prices, fees and stock are the backend's: the app
// sends only what was chosen.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth';
import type { Db } from '../db';
import {
  HttpError,
  badRequest,
  bodyId,
  conflict,
  notFound,
  ok,
  parse,
  type IdParams,
  wholeId,
} from '../http';
import { cancelOrderLines } from '../order-lines';
import { addressFields } from '../address-fields';
import { ORDER_SELECT, ordersJson } from '../order-json';
import { placeOrder } from '../place-order';

type Row = Record<string, unknown>;

const MAX_QUANTITY = 100_000;

const offerId = bodyId({ invalid: 'The listing of each item is required.' });
/**
 * Keys not named here, such as a price in an item, are dropped by zod's parsing. A colour that is
 * missing, null or blank becomes null, so a retry that differs only in that still gives the same
 * hash in the order route.
 */
const orderBody = z.object({
  items: z
    .array(
      z.object({
        vendorListingId: offerId,
        quantity: z
          .number({ message: 'The quantity must be a whole number.' })
          .int('The quantity must be a whole number.')
          .min(1, 'The quantity must be at least 1.')
          .max(MAX_QUANTITY, `The quantity can be at most ${MAX_QUANTITY}.`),
        selectedColor: z
          .string()
          .trim()
          .max(100)
          .nullish()
          .transform((v) => (v ? v : null)),
      }),
    )
    .min(1, 'The order has no items')
    .max(200, 'Too many lines in one order'),
  shippingAddress: addressFields,
  deliverySlotId: bodyId().nullish(),
  deliveryDate: z.string().max(20).nullish(),
  paymentMethod: z.enum(['COD', 'ONLINE'], { message: 'The payment method must be COD or ONLINE.' }),
});
/**
 * One to 200 visible ASCII characters; a space inside the key is refused. A header that is empty
 * after trimming fails too, so past this test a falsy key means that none was sent.
 */
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/**
 * Reads an order back in the shape the app gets. The row is taken as present, so the id must be of
 * an existing order; both routes below call this after their transaction has returned.
 */
export function orderById(db: Db, id: number) {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as Row;
  return ordersJson(db, [row])[0];
}

const cancelBody = z
  .object({
    cancelItemId: bodyId({ notDigits: 'The item to cancel is not an item number.' }).optional(),
  })
  .strip();

/**
 * The order statuses in which the retailer may still cancel, whether the whole order or one line.
 */
const CANCELLABLE = new Set(['PENDING', 'CONFIRMED']);

/** Cancels the whole order or one of its open lines; see `cancelOrderLines`. */
function cancelOrder(db: Db, order: Row, itemId: number | undefined, nowMs: number): void {
  // The line is looked up together with the order's id, and the caller has already matched that
  // order to the user, so an item of another order is answered as missing. Repeating a line's
  // cancellation stops at the conflict and does not reach `cancelOrderLines`.
  if (itemId !== undefined) {
    const line = db
      .prepare('SELECT item_status FROM order_items WHERE id = ? AND order_id = ?')
      .get(itemId, order.id) as { item_status: string } | undefined;
    if (!line) throw notFound('Item not found in this order');
    if (line.item_status === 'CANCELLED') throw conflict('This item is already cancelled');
  }
  // `itemId` is left out altogether when the whole order is meant.
  cancelOrderLines(db, Number(order.id), {
    at: new Date(nowMs).toISOString(),
    reason: 'Cancelled by retailer',
    ...(itemId === undefined ? {} : { itemId }),
  });
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const now = () => app.clock();

  app.post('/orders', async (req, reply) => {
    const userId = currentUser(req).id;
    const header = req.headers['idempotency-key'];
    const key = typeof header === 'string' ? header.trim() : undefined;
    if (key !== undefined && !KEY_PATTERN.test(key)) throw badRequest('Invalid Idempotency-Key');
    const b = parse(orderBody, req.body ?? {});
    // The key stands for one attempt: the lines, address, slot and payment it sent. A retry
    // sends the same again; the same key with anything else is some other order.
    const bodyHash = createHash('sha256').update(JSON.stringify(b)).digest('hex');

    // The key's lookup, the order and the key's record share one transaction: if any step throws,
    // none of it stays. For example, a first request with a key places order 41 and records it; a
    // retry with the same key and body finds that record and gets 41 back without calling
    // `placeOrder` again.
    const result = db.transaction(() => {
      if (key) {
        // Keys are looked up per user, so two retailers may send the same one without meeting each
        // other's orders.
        const seen = db
          .prepare('SELECT order_id, body_hash FROM order_requests WHERE user_id = ? AND idempotency_key = ?')
          .get(userId, key) as { order_id: number; body_hash: string } | undefined;
        if (seen) {
          if (seen.body_hash !== bodyHash) {
            throw new HttpError(
              422,
              'This checkout was already placed with different items, address, slot or payment. Open the checkout again to place a new order.',
            );
          }
          return { orderId: seen.order_id, repeated: true };
        }
      }
      const orderId = placeOrder(db, userId, b, now(), app.calendar);
      // Without a key nothing is recorded, and each repeated request places another order.
      if (key) {
        db.prepare(
          `INSERT INTO order_requests (user_id, idempotency_key, body_hash, order_id, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(userId, key, bodyHash, orderId, app.nowIso());
      }
      return { orderId, repeated: false };
    })();

    // 201 for a newly placed order, 200 when the key led back to an earlier one.
    reply.status(result.repeated ? 200 : 201);
    return ok(orderById(db, result.orderId), { message: 'Order placed successfully' });
  });

  app.put<{ Params: IdParams }>('/orders/:id/cancel', async (req) => {
    const userId = currentUser(req).id;
    const id = wholeId(req.params.id);
    // A request without a body counts as an empty one, which cancels the whole order.
    const b = parse(cancelBody, req.body ?? {});
    db.transaction(() => {
      // Another retailer's order is answered as missing.
      const order =
        id !== undefined
          ? (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as
              Row | undefined)
          : undefined;
      if (!order) throw notFound('Order not found');
      // The status is read in the same transaction that cancels, so it cannot change between this
      // test and the cancellation.
      if (!CANCELLABLE.has(String(order.status))) throw conflict('This order can no longer be cancelled');
      cancelOrder(db, order, b.cancelItemId, now());
    })();
    // `id` is defined here: an undefined one has already thrown not found inside the transaction.
    return ok(orderById(db, id!), {
      message: b.cancelItemId === undefined ? 'Order cancelled' : 'Item cancelled',
    });
  });
};

export default routes;
