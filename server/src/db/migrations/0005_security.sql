-- Sessions that end after a stretch without use, uploads bound to their size and stored once,
-- and one-time codes hashed with the server's own key.

ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;

ALTER TABLE object_keys ADD COLUMN size INTEGER; -- bytes declared when the URL was signed
ALTER TABLE object_keys ADD COLUMN stored_at INTEGER; -- when its one upload arrived
CREATE INDEX object_keys_by_user ON object_keys (user_id, created_at);

-- Codes hashed without the key can no longer be checked; they live ten minutes, a resend replaces them.
DELETE FROM otps;
