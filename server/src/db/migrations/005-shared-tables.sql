-- Tables and columns that several consoles read and write. Each console's own migration may add
-- columns or indexes; none of them creates these tables again.

-- A retailer's alias code (shown to wholesalers instead of the retailer's identity), unique,
-- never derived from the name.
ALTER TABLE users ADD COLUMN retailer_code TEXT;
CREATE UNIQUE INDEX users_retailer_code ON users(retailer_code) WHERE retailer_code IS NOT NULL;
-- 'REGISTERED' or 'UNREGISTERED' (null: not stated).
ALTER TABLE users ADD COLUMN gst_registration_status TEXT;

-- One pricing rule per PIN code. Money in rupees as REAL here (like orders); computations work in
-- whole paise.
CREATE TABLE pincode_pricing (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pincode TEXT NOT NULL UNIQUE,
  delivery_fee REAL NOT NULL DEFAULT 0 CHECK (delivery_fee >= 0),
  handling_fee REAL NOT NULL DEFAULT 0 CHECK (handling_fee >= 0),
  platform_fee REAL NOT NULL DEFAULT 0 CHECK (platform_fee >= 0),
  small_cart_threshold REAL NOT NULL DEFAULT 0 CHECK (small_cart_threshold >= 0),
  small_cart_fee REAL NOT NULL DEFAULT 0 CHECK (small_cart_fee >= 0),
  -- 0 means no limit.
  min_order_value REAL NOT NULL DEFAULT 0 CHECK (min_order_value >= 0),
  max_order_value REAL NOT NULL DEFAULT 0 CHECK (max_order_value >= 0),
  cod_available INTEGER NOT NULL DEFAULT 1,
  estimated_delivery_time TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

-- The PIN codes a driver serves.
CREATE TABLE driver_pincodes (
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pincode TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (driver_id, pincode)
);
CREATE INDEX driver_pincodes_pincode ON driver_pincodes(pincode);

-- Payouts from the marketplace to a wholesaler.
CREATE TABLE settlements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vendor_id INTEGER NOT NULL REFERENCES users(id),
  -- Whole paise, so sums and the pending balance are exact.
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  note TEXT,
  admin_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX settlements_vendor ON settlements(vendor_id, created_at);

-- Identity papers (a wholesaler's or retailer's GST certificate; a driver's licence, Aadhaar,
-- RC, photo). Files live outside the public uploads folder and are served only to the owner and
-- administrators.
CREATE TABLE user_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  document_type TEXT NOT NULL,
  -- Generated name of the stored file under the private documents folder.
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING','APPROVED','REJECTED')),
  rejection_reason TEXT,
  reviewed_by INTEGER REFERENCES users(id),
  reviewed_at TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX user_documents_user ON user_documents(user_id, document_type, id);
