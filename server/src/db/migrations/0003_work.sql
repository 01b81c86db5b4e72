-- Book tasks and their submissions, the wallet history, the dashboard banners and the scanner flag.
-- Money is integer paise; pictures and documents are object-store keys ("zv/...") or ''.

ALTER TABLE users ADD COLUMN lens INTEGER NOT NULL DEFAULT 0 CHECK (lens IN (0, 1));

CREATE TABLE tasks (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  week TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0), -- earned per approved book
  -- 'Pending' until staff send the books; the user may confirm receipt only once they are on the way.
  courier_status TEXT NOT NULL DEFAULT 'Pending'
    CHECK (courier_status IN ('Pending', 'In Transit', 'Delivered', 'Received')),
  courier_by TEXT NOT NULL DEFAULT '',
  courier_number TEXT NOT NULL DEFAULT '',
  courier_slip TEXT NOT NULL DEFAULT '',
  courier_at INTEGER, -- when staff last set the courier details
  received_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX tasks_by_user ON tasks (user_id, created_at);

-- One per book of a task.
CREATE TABLE submissions (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  book_name TEXT NOT NULL,
  total_pages INTEGER NOT NULL CHECK (total_pages > 0),
  pages INTEGER CHECK (pages >= 0),
  status TEXT NOT NULL DEFAULT 'Pending'
    CHECK (status IN ('Pending', 'Submitted', 'Approved', 'Rejected')),
  remark TEXT NOT NULL DEFAULT '',
  front_out TEXT NOT NULL DEFAULT '',
  back_out TEXT NOT NULL DEFAULT '',
  doc TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER,
  reviewed_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX submissions_by_task ON submissions (task_id, created_at);

CREATE TABLE wallet_entries (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('Credit', 'Withdraw')),
  status TEXT NOT NULL CHECK (status IN ('Requested', 'Approved', 'Rejected')),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  balance_paise INTEGER NOT NULL, -- the wallet right after this entry
  remark TEXT NOT NULL DEFAULT '',
  utr_no TEXT NOT NULL DEFAULT '',
  plan_deduct_paise INTEGER,
  plan_balance_paise INTEGER,
  transfer_paise INTEGER,
  -- An approved book is paid once, however often its approval is repeated.
  submission_id TEXT UNIQUE REFERENCES submissions (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_entries_by_user ON wallet_entries (user_id, created_at);

CREATE TABLE banners (
  id TEXT PRIMARY KEY,
  image TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
