/** One entry of the wallet's history, as the backend sends it. */
export type WalletTransaction = {
  _id: string;
  type?: string;
  createdAt?: string;
  status?: string;
  amount?: number;
  balance?: number;
  utrNo?: string | null;
  remark?: string | null;
  planDeduct?: number | null;
  planBalance?: number | null;
  transfer?: number | null;
};

/** One message the backend addressed to the user. */
export type NotificationRecord = {
  _id: string;
  triggerOn?: string;
  image?: string;
  title?: string;
  body?: string;
  isNavigate?: string;
  navigationType?: string;
  screenName?: string;
  link?: string;
};

/** One user who gave the session user's Cust Id as invite code. */
export type InvitedUser = {
  _id: string;
  triggerOn?: string;
  profile_picture?: string;
  name?: string;
  userId?: number | string;
  email?: string;
  mobile?: string;
};
