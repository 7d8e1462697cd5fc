-- The offers of a set of products (the product list, the cart, orders) are looked up by product
-- among active listings; without this the planner prefers the popularity index and scans every
-- active listing.
CREATE INDEX vendor_listings_product_active ON vendor_listings(product_id, is_active);
