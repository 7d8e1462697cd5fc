-- Sign-in tokens expire: milliseconds since the epoch. Tokens issued before this keep the default
-- lifetime of 30 days from their issue.
ALTER TABLE auth_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
UPDATE auth_tokens SET expires_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000 + 30 * 86400000;
