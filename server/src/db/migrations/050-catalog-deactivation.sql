-- Categories get a description and an on/off switch. Deleting a category, brand or model from the
-- admin console deactivates it (deleted_at set): products, listings and order lines that point to
-- it stay intact, while catalogue answers leave it out.
ALTER TABLE categories ADD COLUMN description TEXT;
ALTER TABLE categories ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE categories ADD COLUMN deleted_at TEXT;
ALTER TABLE brands ADD COLUMN deleted_at TEXT;
ALTER TABLE models ADD COLUMN deleted_at TEXT;
