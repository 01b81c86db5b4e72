-- Withdrawals, the portal's short visits, notifications and account deletion.
-- Money is integer paise; times are milliseconds since the Unix epoch.

-- A withdrawal is a "Withdraw" entry of the wallet history; staff settle it later.
ALTER TABLE wallet_entries ADD COLUMN settled_at INTEGER;
-- The amount is held while staff pay it out, so a second request could spend it twice.
CREATE UNIQUE INDEX wallet_entries_one_open_withdrawal ON wallet_entries (user_id)
  WHERE type = 'Withdraw' AND status = 'Requested';
CREATE INDEX wallet_entries_by_status ON wallet_entries (type, status, created_at);

-- The portal swaps the bearer token in its first address for a cookie naming one of these;
-- signing out ends the session and with it every visit it opened.
CREATE TABLE portal_visits (
  key_hash TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL REFERENCES sessions (token_hash) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX portal_visits_by_session ON portal_visits (session_hash);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '', -- a picture's URL, or ''
  is_navigate TEXT NOT NULL CHECK (is_navigate IN ('Yes', 'No')),
  navigation_type TEXT NOT NULL DEFAULT '' CHECK (navigation_type IN ('', 'Internal', 'External')),
  screen_name TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at);

-- At most one request per account; signing in before due_at withdraws it.
CREATE TABLE account_deletions (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL,
  due_at INTEGER NOT NULL
);
CREATE INDEX account_deletions_by_due ON account_deletions (due_at);

-- An erased account keeps its row, so that the payments and wallet entries that point at it stay,
-- but nothing that names the person. Its status is 'pending' (no sign-in, no session) and its
-- e-mail and mobile are placeholders that no form accepts. Never delete such a row: the money
-- records would go with it.
ALTER TABLE users ADD COLUMN erased_at INTEGER;
