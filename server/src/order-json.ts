// Orders with their items as every console reads them; one query per table, grouped in memory.
import type { Db } from './db';
import { PRODUCT_COLUMNS, jsonObject, placeholders, productJson } from './catalog-json';

type Row = Record<string, unknown>;

export interface OrderJsonOptions {
  /** Add the ordering retailer (`user`); the wholesaler and admin views read it. */
  withUser?: boolean;
  /** Seller fields on each item's `vendorListing.vendor` beyond id and business name (driver pick-up). */
  vendorContact?: boolean;
}

function personJson(r: Row, prefix: string) {
  if (r[`${prefix}_id`] == null) return null;
  return {
    id: r[`${prefix}_id`],
    firstName: r[`${prefix}_first_name`] ?? '',
    lastName: r[`${prefix}_last_name`] ?? '',
    phone: r[`${prefix}_phone`] ?? null,
  };
}

/**
 * The tables an order list with its lines reads (the order, its retailer and driver, ORDER_ITEM_FROM's),
 * for a list kept until one of them is written (`KeptUntilWrite`).
 */
export const ORDER_LIST_TABLES = [
  'orders',
  'order_items',
  'users',
  'vendor_listings',
  'products',
  'categories',
  'models',
  'brands',
];

/**
 * The tables an order's JSON text reads beyond the order, its lines and their listings (which
 * `KeptRecords` follows by id): any write to one of them builds every kept order again.
 */
export const RECORD_TABLES = ['users', 'products', 'categories', 'models', 'brands'];

/** The listings an order's lines show (`orders o`), as ids separated by commas, for `KeptRecords`. */
export const ORDER_LISTINGS_SQL = `(SELECT group_concat(oi.vendor_listing_id) FROM order_items oi
  WHERE oi.order_id = o.id)`;

/** Order lines with their seller (`v`), listing, product, category, model and brand. */
export const ORDER_ITEM_FROM = `FROM order_items oi
  JOIN users v ON v.id = oi.vendor_id
  LEFT JOIN vendor_listings l ON l.id = oi.vendor_listing_id
  LEFT JOIN products p ON p.id = oi.product_id
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN models m ON m.id = p.model_id
  LEFT JOIN brands b ON b.id = m.brand_id`;

export function itemsForOrders(db: Db, orderIds: number[], opts: OrderJsonOptions = {}): Map<number, Row[]> {
  const byOrder = new Map<number, Row[]>();
  if (!orderIds.length) return byOrder;
  const rows = db
    .prepare(
      `SELECT oi.*, l.id AS l_id, l.quality AS l_quality, l.company AS l_company, l.price AS l_price,
         l.selling_price AS l_selling_price, l.image AS l_image, l.colors AS l_colors,
         v.id AS v_id, v.business_name AS v_business_name, v.business_address AS v_business_address,
         v.phone AS v_phone, v.first_name AS v_first_name,
         ${PRODUCT_COLUMNS}
       ${ORDER_ITEM_FROM}
       WHERE oi.order_id IN (${placeholders(orderIds.length)})
       ORDER BY oi.id`,
    )
    .all(...orderIds) as Row[];
  for (const r of rows) {
    const vendor = {
      id: r.v_id,
      businessName: r.v_business_name ?? '',
      ...(opts.vendorContact
        ? { businessAddress: r.v_business_address, phone: r.v_phone, firstName: r.v_first_name }
        : {}),
    };
    const item = {
      id: r.id,
      orderId: r.order_id,
      vendorListingId: r.vendor_listing_id,
      productId: r.product_id,
      vendorId: r.vendor_id,
      productName: r.product_name,
      quality: r.quality,
      company: r.company,
      selectedColor: r.selected_color,
      quantity: r.quantity,
      unitPrice: r.unit_price,
      totalPrice: r.total_price,
      commissionAmount: r.commission_amount,
      itemStatus: r.item_status,
      acceptedAt: r.accepted_at,
      rejectReason: r.reject_reason,
      rejectedAt: r.rejected_at,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      product: r.p_id == null || r.c_id == null ? null : productJson(r),
      vendorListing:
        r.l_id == null
          ? null
          : {
              id: r.l_id,
              quality: r.l_quality ?? r.quality,
              company: r.l_company ?? r.company,
              price: r.l_price,
              sellingPrice: r.l_selling_price ?? r.l_price,
              image: r.l_image,
              colors: r.l_colors,
              vendor,
            },
    };
    const id = r.order_id as number;
    const list = byOrder.get(id);
    if (list) list.push(item);
    else byOrder.set(id, [item]);
  }
  return byOrder;
}

/** SELECT list for orders: FROM orders o LEFT JOIN users d (driver) JOIN users u (retailer). */
export const ORDER_SELECT = `SELECT o.*,
    d.id AS d_id, d.first_name AS d_first_name, d.last_name AS d_last_name, d.phone AS d_phone,
    u.id AS u_id, u.first_name AS u_first_name, u.last_name AS u_last_name, u.phone AS u_phone,
    u.business_name AS u_business_name, u.business_address AS u_business_address
  FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN users d ON d.id = o.driver_id`;

export function ordersJson(db: Db, rows: Row[], opts: OrderJsonOptions = {}) {
  const items = itemsForOrders(
    db,
    rows.map((r) => r.id as number),
    opts,
  );
  return rows.map((o) => ({
    id: o.id,
    orderNumber: o.order_number,
    userId: o.user_id,
    status: o.status,
    paymentMethod: o.payment_method,
    paymentStatus: o.payment_status,
    totalAmount: o.total_amount,
    deliveryCharge: o.delivery_charge,
    handlingFee: o.handling_fee,
    platformFee: o.platform_fee,
    smallCartFee: o.small_cart_fee,
    finalAmount: o.final_amount,
    deliveryOTP: o.delivery_otp ?? null,
    deliverySlotId: o.delivery_slot_id ?? null,
    deliveryDate: o.delivery_date ?? null,
    deliverySlot: jsonObject(o.delivery_slot),
    estimatedDelivery: o.estimated_delivery ?? null,
    shippingAddress: jsonObject(o.shipping_address),
    pincode: o.pincode ?? null,
    driver: personJson(o, 'd'),
    assignedAt: o.assigned_at ?? null,
    actualDelivery: o.actual_delivery ?? null,
    codCollected: o.cod_collected ?? null,
    cancelReason: o.cancel_reason ?? null,
    createdAt: o.created_at,
    updatedAt: o.updated_at,
    ...(opts.withUser
      ? {
          user: {
            ...personJson(o, 'u'),
            businessName: o.u_business_name ?? null,
            businessAddress: o.u_business_address ?? null,
          },
        }
      : {}),
    items: items.get(o.id as number) ?? [],
  }));
}
