CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT 'HOME',
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_line1 TEXT NOT NULL,
  address_line2 TEXT,
  landmark TEXT,
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vendor_listing_id INTEGER NOT NULL REFERENCES vendor_listings(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  selected_color TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
-- One line per offer and colour; a second add raises the line.
CREATE UNIQUE INDEX cart_items_line ON cart_items(user_id, vendor_listing_id, IFNULL(selected_color, ''));

CREATE TABLE delivery_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  charge REAL NOT NULL DEFAULT 0,
  cutoff_time TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN
    ('PENDING','CONFIRMED','PACKED','ASSIGNED','PICKED','OUT_FOR_DELIVERY','DELIVERED','CANCELLED','RETURNED')),
  payment_method TEXT NOT NULL DEFAULT 'COD' CHECK (payment_method IN ('COD','ONLINE')),
  payment_status TEXT NOT NULL DEFAULT 'PENDING' CHECK (payment_status IN ('PENDING','PAID')),
  total_amount REAL NOT NULL DEFAULT 0,
  delivery_charge REAL NOT NULL DEFAULT 0,
  handling_fee REAL NOT NULL DEFAULT 0,
  platform_fee REAL NOT NULL DEFAULT 0,
  small_cart_fee REAL NOT NULL DEFAULT 0,
  final_amount REAL NOT NULL DEFAULT 0,
  delivery_otp TEXT,
  delivery_slot_id INTEGER REFERENCES delivery_slots(id) ON DELETE SET NULL,
  delivery_date TEXT,
  -- The slot as it was when ordered (JSON object), so later slot edits do not rewrite history.
  delivery_slot TEXT,
  estimated_delivery TEXT,
  -- The address sent at checkout (JSON object).
  shipping_address TEXT NOT NULL,
  pincode TEXT,
  driver_id INTEGER REFERENCES users(id),
  assigned_at TEXT,
  picked_at TEXT,
  actual_delivery TEXT,
  cod_collected REAL,
  cancel_reason TEXT,
  return_reason TEXT,
  cancelled_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX orders_user ON orders(user_id, created_at);
CREATE INDEX orders_driver ON orders(driver_id, status);
CREATE INDEX orders_status ON orders(status, created_at);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  vendor_listing_id INTEGER REFERENCES vendor_listings(id) ON DELETE SET NULL,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  vendor_id INTEGER NOT NULL REFERENCES users(id),
  -- Kept on the line so it still reads when the listing or product is gone.
  product_name TEXT NOT NULL,
  quality TEXT,
  company TEXT,
  selected_color TEXT,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  unit_price REAL NOT NULL,
  total_price REAL NOT NULL,
  commission_rate REAL NOT NULL DEFAULT 0,
  commission_amount REAL NOT NULL DEFAULT 0,
  item_status TEXT NOT NULL DEFAULT 'PENDING' CHECK (item_status IN
    ('PENDING','ACCEPTED','AUTO_ACCEPTED','REJECTED','CANCELLED','RETURNED','RTO_CLOSED','OUT_OF_STOCK','REASSIGNED')),
  accepted_at TEXT,
  reject_reason TEXT,
  rejected_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX order_items_order ON order_items(order_id);
CREATE INDEX order_items_vendor ON order_items(vendor_id, item_status, created_at);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_number TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('GOODS','COMMISSION','DELIVERY','PLATFORM','SELLER')),
  status TEXT NOT NULL DEFAULT 'DRAFT' CHECK (status IN ('DRAFT','ISSUED','CANCELLED')),
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  -- The wholesaler the invoice concerns (seller of goods, or payer of commission); null for the
  -- platform's own invoices to a retailer.
  vendor_id INTEGER REFERENCES users(id),
  -- The party billed; with vendor_id, the users who may read the invoice.
  billed_user_id INTEGER REFERENCES users(id),
  seller_name TEXT NOT NULL,
  seller_address TEXT,
  seller_state TEXT,
  seller_gst_number TEXT,
  billing_name TEXT,
  billing_address TEXT,
  billing_state TEXT,
  billing_gst_number TEXT,
  shipping_name TEXT,
  shipping_address TEXT,
  shipping_state TEXT,
  subtotal REAL NOT NULL DEFAULT 0,
  tax_rate REAL NOT NULL DEFAULT 18,
  tax_amount REAL NOT NULL DEFAULT 0,
  cgst_amount REAL NOT NULL DEFAULT 0,
  sgst_amount REAL NOT NULL DEFAULT 0,
  igst_amount REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  issued_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX invoices_order ON invoices(order_id);
CREATE INDEX invoices_vendor ON invoices(vendor_id, created_at);
CREATE INDEX invoices_billed ON invoices(billed_user_id, created_at);

CREATE TABLE invoice_line_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  order_item_id INTEGER REFERENCES order_items(id) ON DELETE SET NULL,
  description TEXT NOT NULL,
  brand TEXT,
  model TEXT,
  seller_name TEXT,
  quantity REAL NOT NULL DEFAULT 1,
  unit_price REAL NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX invoice_line_items_invoice ON invoice_line_items(invoice_id, sort_order);
