/*
 * Moves order items that their wholesaler could not supply to another wholesaler. One route lists
 * the waiting items, the next offers other listings for one of them, and the last carries out the
 * choice. That last step checks everything again inside a single transaction, since stock and
 * statuses may have changed after the options were shown. It then moves the stock, rewrites the
 * line with its new price and commission, and calls `linesChanged` for the order.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { badRequest, bodyId, conflict, notFound, ok, parse, type IdParams, wholeId } from '../http';
import { price } from '../listing-input';
import { toPaise, toRupees } from '../money';
import { linesChanged, restockLine } from '../order-lines';

type Row = Record<string, unknown>;

/**
 * These two lists are also written out in `WAITING_SQL`; change both places together, or the
 * pending list and the reassign check will disagree.
 */
const WAITING = ['REJECTED', 'OUT_OF_STOCK'];
const FINISHED_ORDERS = ['DELIVERED', 'CANCELLED', 'RETURNED'];

/**
 * Product, model and brand are left joins, so an item without a product, or a product without a
 * model, still appears in the list.
 */
const WAITING_SQL = `SELECT oi.*, o.order_number, v.business_name AS v_business_name, p.name AS p_name,
    m.name AS m_name, b.name AS b_name
  FROM order_items oi JOIN orders o ON o.id = oi.order_id JOIN users v ON v.id = oi.vendor_id
  LEFT JOIN products p ON p.id = oi.product_id LEFT JOIN models m ON m.id = p.model_id
  LEFT JOIN brands b ON b.id = m.brand_id
  WHERE oi.item_status IN ('REJECTED', 'OUT_OF_STOCK')
    AND o.status NOT IN ('DELIVERED', 'CANCELLED', 'RETURNED')`;

/**
 * Only the shape is checked here; the price's range is tested by `price` in the route.
 */
const reassignBody = z.object({
  newVendorId: bodyId(),
  newVendorListingId: bodyId().nullish(),
  newPrice: z.number(),
});

/**
 * `product` is null when the line has no product id; otherwise its name falls back to the one
 * stored on the line. The model is null when the product has none.
 */
function waitingJson(r: Row) {
  return {
    id: r.id,
    orderId: r.order_id,
    order: { id: r.order_id, orderNumber: r.order_number },
    itemStatus: r.item_status,
    rejectReason: r.reject_reason ?? null,
    productId: r.product_id,
    productName: r.product_name,
    product:
      r.product_id == null
        ? null
        : {
            id: r.product_id,
            name: r.p_name ?? r.product_name,
            model: r.m_name == null ? null : { name: r.m_name, brand: { name: r.b_name } },
          },
    quantity: r.quantity,
    unitPrice: r.unit_price,
    vendorId: r.vendor_id,
    vendorListing: {
      id: r.vendor_listing_id,
      vendor: { id: r.vendor_id, businessName: r.v_business_name ?? '' },
    },
  };
}

/**
 * Loads an item with its order's status as `order_status`, and answers a malformed or unknown id
 * as not found. Despite the name it does not test that the item is waiting; the reassign route
 * does that itself.
 */
function waitingItem(db: Db, id: number | undefined): Row {
  const item =
    id !== undefined
      ? (db
          .prepare(
            'SELECT oi.*, o.status AS order_status FROM order_items oi JOIN orders o ON o.id = oi.order_id WHERE oi.id = ?',
          )
          .get(id) as Row | undefined)
      : undefined;
  if (!item) throw notFound('Order item not found');
  return item;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // Items a wholesaler rejected or a driver found out of stock, on orders still open.
  app.get('/orders/reassignments/pending', async () => {
    // Items that have gone longest without an update come first.
    const rows = db.prepare(`${WAITING_SQL} ORDER BY oi.updated_at, oi.id`).all() as Row[];
    return ok(rows.map(waitingJson));
  });

  // Other wholesalers' active offers in stock of the item's product, cheapest first.
  app.get<{ Params: IdParams }>('/orders/reassignments/:id/options', async (req) => {
    const item = waitingItem(db, wholeId(req.params.id));
    const rows =
      item.product_id == null
        ? []
        : (db
            .prepare(
              `SELECT l.*, u.business_name, u.first_name, u.last_name FROM vendor_listings l
               JOIN users u ON u.id = l.vendor_id
               WHERE l.product_id = ? AND l.vendor_id != ? AND l.is_active = 1 AND l.stock > 0
                 AND u.role = 'WHOLESALER' AND u.status = 'ACTIVE'
               ORDER BY COALESCE(l.selling_price, l.price), l.id`,
            )
            .all(item.product_id, item.vendor_id) as Row[]);
    const options = rows.map((l) => ({
      vendorId: l.vendor_id,
      vendorListingId: l.id,
      vendorName: l.business_name ?? `${String(l.first_name)} ${String(l.last_name)}`.trim(),
      stock: l.stock,
      price: l.selling_price ?? l.price,
      quality: l.quality ?? '',
      company: l.company ?? null,
    }));
    return ok({ options });
  });

  app.post<{ Params: IdParams }>('/orders/reassignments/:id/reassign', async (req) => {
    const body = parse(reassignBody, req.body);
    // Checked as a listing's price is: above 0 once rounded to paise, at most the largest price.
    const newPrice = price(body.newPrice, 'newPrice');
    const id = wholeId(req.params.id);
    // A throw at any step below rolls back the whole move, so stock never changes without the line
    // changing too.
    const result = db.transaction(() => {
      const item = waitingItem(db, id);
      if (
        !WAITING.includes(String(item.item_status)) ||
        FINISHED_ORDERS.includes(String(item.order_status))
      ) {
        throw conflict('This item is not waiting for another wholesaler');
      }
      const vendor = db
        .prepare("SELECT id FROM users WHERE id = ? AND role = 'WHOLESALER' AND status = 'ACTIVE'")
        .get(body.newVendorId);
      if (!vendor) throw badRequest('Choose an active wholesaler');
      // Stays undefined when the request names no listing and the wholesaler has no active one for
      // the product, or the line has no product. The item then moves to the wholesaler without a
      // listing.
      let listing: Row | undefined;
      if (body.newVendorListingId != null) {
        // `product_id IS ?` also matches null with null, where `=` would match nothing, so a line
        // without a product can take a listing without one.
        listing = db
          .prepare(
            'SELECT * FROM vendor_listings WHERE id = ? AND vendor_id = ? AND product_id IS ? AND is_active = 1',
          )
          .get(body.newVendorListingId, body.newVendorId, item.product_id) as Row | undefined;
        if (!listing) throw badRequest("Choose an active listing of that wholesaler's for this product");
      } else if (item.product_id != null) {
        // The wholesaler's own offer of the product, when there is one, keeps the item on its listing.
        listing = db
          .prepare(
            'SELECT * FROM vendor_listings WHERE vendor_id = ? AND product_id = ? AND is_active = 1 ORDER BY id LIMIT 1',
          )
          .get(body.newVendorId, item.product_id) as Row | undefined;
      }
      const qty = Number(item.quantity);
      const now = app.nowIso();
      // The units move: back to the listing they were taken from, off the new one.
      if (listing && listing.id !== item.vendor_listing_id && Number(listing.stock) < qty) {
        // Reached only for a different listing. An item staying on its own listing needs no stock
        // test, as its units are not taken a second time.
        throw conflict(
          `That listing has only ${Number(listing.stock)} in stock and this item needs ${qty}: choose another offer.`,
        );
      }
      // Skipped when the listing stays the same. Otherwise the old listing is restocked and the
      // new one, if any, gives the units: for 3 units and a new listing with 5 in stock, its stock
      // becomes 2 and its sold count rises by 3.
      if (!listing || listing.id !== item.vendor_listing_id) {
        restockLine(db, { vendor_listing_id: item.vendor_listing_id as number | null, quantity: qty }, now);
        if (listing) {
          db.prepare(
            'UPDATE vendor_listings SET stock = stock - ?, sold_count = sold_count + ?, updated_at = ? WHERE id = ?',
          ).run(qty, qty, now, listing.id);
        }
      }
      // Worked out in whole paise to avoid fractions of a rupee adding up wrongly: 10.10 for 3
      // units is 1010 * 3 = 3030 paise, or 30.30.
      const total = toRupees(toPaise(newPrice) * qty);
      // The rate is a percentage kept on the line, and the result is rounded to a whole paisa: 5
      // percent of 3030 paise is 151.5, stored as 1.52.
      const commission = toRupees(Math.round((toPaise(total) * Number(item.commission_rate)) / 100));
      // Quality and company come from the new listing where it has them, else the line keeps its
      // own. The status REASSIGNED is not in `WAITING`, so sending the same request again ends in
      // the conflict above.
      db.prepare(
        `UPDATE order_items SET vendor_id = ?, vendor_listing_id = ?, quality = ?, company = ?, unit_price = ?,
           total_price = ?, commission_amount = ?, item_status = 'REASSIGNED', updated_at = ? WHERE id = ?`,
      ).run(
        body.newVendorId,
        listing ? listing.id : null,
        listing ? (listing.quality ?? item.quality) : item.quality,
        listing ? (listing.company ?? item.company) : item.company,
        newPrice,
        total,
        commission,
        now,
        item.id,
      );
      // Called after the line is updated and still inside the transaction, so it works from the
      // new vendor and amounts and is undone with them on failure.
      linesChanged(db, Number(item.order_id), now);
      return { id: item.id, orderId: item.order_id };
    })();
    return ok(result, { message: 'Item reassigned' });
  });
};

export default routes;
