import type { ColumnType, Generated } from 'kysely';

/** Money is integer paise and times are UTC milliseconds unless a column says otherwise. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: string;
  cust_id: number;
  name: string;
  email: string;
  mobile: string;
  dob: string; // ISO 8601 date-time text
  step: Defaulted<number>;
  password_hash: string | null;
  status: 'pending' | 'active';
  device_token: Defaulted<string>;
  device_type: Defaulted<string>;
  profile_picture: Defaulted<string>;
  wallet_paise: Defaulted<number>;
  lens: Defaulted<number>;
  erased_at: Defaulted<number | null>;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  device_type: string;
  created_at: number;
  last_used_at: Defaulted<number>;
}

export interface OtpsTable {
  user_id: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: Defaulted<number>;
  created_at: number;
}

export interface RateEventsTable {
  id: string | null;
  kind: string;
  key: string;
  at: number;
}

export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  sent_at: number;
}

export interface SettingsTable {
  key: string;
  value: string; // JSON
}

export interface PlansTable {
  id: string;
  sort_order: number;
  title: string;
  tag_line: string;
  amount: number; // rupees, before GST
  gst: number; // percent
  h_charge: number; // rupees
  min_paid: number; // rupees
  per_page: number; // rupees per scanned page
  duration_days: number;
  description: string;
  bullets: string; // JSON list of texts
}

export interface ObjectKeysTable {
  key: string;
  user_id: string;
  content_type: string;
  created_at: number;
  size: number | null;
  stored_at: Defaulted<number | null>;
}

export interface KycTable {
  user_id: string;
  address: string;
  pincode: string;
  state: string;
  district: string;
  doc_type: string;
  doc_number: string;
  pan_number: string;
  doc_image: Defaulted<string>;
  pan_image: Defaulted<string>;
  updated_at: number;
}

export interface BankDetailsTable {
  user_id: string;
  ac_holder: string;
  ac_number: string;
  bank_name: string;
  branch: string;
  ifsc_code: string;
  upi_id: string;
  upi_number: string;
  updated_at: number;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: string;
  plan_id: string;
  txn_id: string;
  type: 'bank' | 'upi';
  ac_number: string;
  ac_holder: string;
  upi_id: string;
  upi_number: string;
  title: string;
  amount_paise: number;
  gst: number;
  h_charge_paise: number;
  per_page_paise: number;
  paid_paise: number;
  inviter_id: string | null;
  receipt: Defaulted<string>;
  status: 'Pending' | 'Approved' | 'Rejected';
  reason: Defaulted<string>;
  decided_at: Defaulted<number | null>;
  starts_at: Defaulted<number | null>;
  ends_at: Defaulted<number | null>;
  created_at: number;
}

export interface TasksTable {
  id: string;
  user_id: string;
  title: string;
  week: string;
  amount_paise: number;
  courier_status: Defaulted<'Pending' | 'In Transit' | 'Delivered' | 'Received'>;
  courier_by: Defaulted<string>;
  courier_number: Defaulted<string>;
  courier_slip: Defaulted<string>;
  courier_at: Defaulted<number | null>;
  received_at: Defaulted<number | null>;
  created_at: number;
  updated_at: number;
}

export interface SubmissionsTable {
  id: string;
  task_id: string;
  book_name: string;
  total_pages: number;
  pages: number | null;
  status: Defaulted<'Pending' | 'Submitted' | 'Approved' | 'Rejected'>;
  remark: Defaulted<string>;
  front_out: Defaulted<string>;
  back_out: Defaulted<string>;
  doc: Defaulted<string>;
  submitted_at: Defaulted<number | null>;
  reviewed_at: Defaulted<number | null>;
  created_at: number;
  updated_at: number;
}

export interface WalletEntriesTable {
  id: string;
  user_id: string;
  type: 'Credit' | 'Withdraw';
  status: 'Requested' | 'Approved' | 'Rejected';
  amount_paise: number;
  balance_paise: number; // the wallet right after this entry
  remark: Defaulted<string>;
  utr_no: Defaulted<string>;
  plan_deduct_paise: Defaulted<number | null>;
  plan_balance_paise: Defaulted<number | null>;
  transfer_paise: Defaulted<number | null>;
  submission_id: Defaulted<string | null>;
  created_at: number;
  settled_at: Defaulted<number | null>;
}

export interface BannersTable {
  id: string;
  image: string;
  created_at: number;
}

export interface PortalVisitsTable {
  key_hash: string;
  session_hash: string;
  csrf: string;
  /** What the visit was opened for; the confirmation withdraws exactly this. */
  amount_paise: number;
  expires_at: number;
  created_at: number;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  title: string;
  body: string;
  image: Defaulted<string>;
  is_navigate: 'Yes' | 'No';
  navigation_type: Defaulted<'' | 'Internal' | 'External'>;
  screen_name: Defaulted<string>;
  link: Defaulted<string>;
  created_at: number;
}

export interface AccountDeletionsTable {
  user_id: string;
  requested_at: number;
  due_at: number;
}

export interface VersionsTable {
  name: string;
  version: number;
}

/** Moved by the database whenever the user's tasks or payments change. */
export interface DashboardVersionsTable {
  user_id: string;
  version: number;
}

export interface RateLocksTable {
  key: string;
  at: number;
}

export interface JobLocksTable {
  name: string;
  holder: string;
  expires_at: number;
}

export interface DataKeyCheckTable {
  id: number;
  sealed: string;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  otps: OtpsTable;
  rate_events: RateEventsTable;
  rate_locks: RateLocksTable;
  versions: VersionsTable;
  dashboard_versions: DashboardVersionsTable;
  outbox: OutboxTable;
  settings: SettingsTable;
  plans: PlansTable;
  object_keys: ObjectKeysTable;
  kyc: KycTable;
  bank_details: BankDetailsTable;
  payments: PaymentsTable;
  tasks: TasksTable;
  submissions: SubmissionsTable;
  wallet_entries: WalletEntriesTable;
  banners: BannersTable;
  portal_visits: PortalVisitsTable;
  notifications: NotificationsTable;
  account_deletions: AccountDeletionsTable;
  job_locks: JobLocksTable;
  data_key_check: DataKeyCheckTable;
  schema_migrations: SchemaMigrationsTable;
}
