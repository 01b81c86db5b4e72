-- KYC and bank records, and the plan payments staff approve or reject.
-- Money is integer paise unless a column says otherwise.

CREATE TABLE kyc (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  pincode TEXT NOT NULL,
  state TEXT NOT NULL,
  district TEXT NOT NULL,
  doc_type TEXT NOT NULL CHECK (doc_type IN ('Adhar Card', 'Voter ID', 'Driving License')),
  doc_number TEXT NOT NULL,
  pan_number TEXT NOT NULL,
  doc_image TEXT NOT NULL DEFAULT '',
  pan_image TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

CREATE TABLE bank_details (
  user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  ac_holder TEXT NOT NULL,
  ac_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  branch TEXT NOT NULL,
  ifsc_code TEXT NOT NULL,
  upi_id TEXT NOT NULL,
  upi_number TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  plan_id TEXT NOT NULL REFERENCES plans (id),
  txn_id TEXT NOT NULL UNIQUE COLLATE NOCASE, -- the same id typed in another case is the same payment
  type TEXT NOT NULL CHECK (type IN ('bank', 'upi')),
  ac_number TEXT NOT NULL,
  ac_holder TEXT NOT NULL,
  upi_id TEXT NOT NULL,
  upi_number TEXT NOT NULL,
  -- The price as the app showed it, kept even if staff later change the plan.
  title TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  gst REAL NOT NULL, -- percent
  h_charge_paise INTEGER NOT NULL,
  per_page_paise INTEGER NOT NULL,
  paid_paise INTEGER NOT NULL,
  inviter_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  receipt TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  reason TEXT NOT NULL DEFAULT '',
  decided_at INTEGER,
  starts_at INTEGER,
  ends_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX payments_by_user ON payments (user_id, status);
CREATE INDEX payments_by_inviter ON payments (inviter_id);
-- At most one payment under review per user, even when two declarations race.
CREATE UNIQUE INDEX payments_one_pending ON payments (user_id) WHERE status = 'Pending';
