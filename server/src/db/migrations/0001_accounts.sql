-- Accounts, sessions, one-time passwords, the development outbox, rate-limit events,
-- the settings record, the plans and the keys handed out for uploads.
-- Times are milliseconds since the Unix epoch unless a column says otherwise.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  cust_id INTEGER NOT NULL UNIQUE CHECK (cust_id >= 10000),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  dob TEXT NOT NULL, -- ISO 8601 date-time text
  step INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'active')),
  device_token TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  profile_picture TEXT NOT NULL DEFAULT '',
  wallet_paise INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);

-- At most one live code per account: a new one replaces the old.
CREATE TABLE otps (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE rate_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX rate_events_lookup ON rate_events (kind, key, at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL -- JSON
);

CREATE TABLE plans (
  id TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  tag_line TEXT NOT NULL,
  amount INTEGER NOT NULL, -- rupees, before GST
  gst INTEGER NOT NULL, -- percent
  h_charge INTEGER NOT NULL, -- rupees
  min_paid INTEGER NOT NULL, -- rupees
  per_page REAL NOT NULL, -- rupees per scanned page
  duration_days INTEGER NOT NULL,
  description TEXT NOT NULL,
  bullets TEXT NOT NULL -- JSON list of texts
);

CREATE TABLE object_keys (
  key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

INSERT INTO settings (key, value) VALUES
  ('terms', '"<h2>Terms and Conditions</h2><p>These terms govern your use of Zorbel. By accepting them you agree to scan or type the books assigned to you faithfully and to return each book in the condition in which it arrived.</p><ol><li>Work is paid per accepted page at the rate of your plan.</li><li>Submissions are reviewed; rejected work may be corrected and sent again.</li><li>Earnings are credited to your in-app wallet and can be withdrawn to your bank account.</li><li>Your personal data is used only to run your account and pay you.</li></ol>"'),
  ('bank', '{"title":"Bank Transfer","bankName":"Example Bank","companyName":"Zorbel Services","acNumber":"000123456789","ifscCode":"EXMB0000123"}'),
  ('upi', '{"upiTitle":"UPI","image":"","name":"Zorbel Services","upiId":"zorbel@examplebank"}');

INSERT INTO plans (id, sort_order, title, tag_line, amount, gst, h_charge, min_paid, per_page, duration_days, description, bullets) VALUES
  ('6650a1b2c3d4e5f601234501', 1, 'Basic', 'Start earning from home', 1000, 18, 50, 500, 2, 90,
   'One book at a time for three months.',
   '["One book per task","Paid per accepted page","Support by WhatsApp and e-mail"]'),
  ('6650a1b2c3d4e5f601234502', 2, 'Premium', 'More books, higher rate', 2500, 18, 100, 1200, 3, 180,
   'Up to three books at a time for six months.',
   '["Up to three books per task","Higher rate per accepted page","Priority review"]');
