-- A driver's PIN codes are kept as the administrator gave them, in order and with repeats: one
-- row per place in the list rather than one per code.
CREATE TABLE driver_pincodes_by_place (
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pincode TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (driver_id, sort_order)
);
INSERT INTO driver_pincodes_by_place (driver_id, pincode, sort_order)
  SELECT driver_id, pincode, ROW_NUMBER() OVER (PARTITION BY driver_id ORDER BY sort_order, pincode) - 1
  FROM driver_pincodes;
DROP TABLE driver_pincodes;
ALTER TABLE driver_pincodes_by_place RENAME TO driver_pincodes;
CREATE INDEX driver_pincodes_pincode ON driver_pincodes(pincode);
