/** One work plan as the backend offers it; fields the app does not read travel along untouched. */
export type Plan = {
  _id: string;
  title: string;
  tagLine: string;
  /** Base price in rupees, before GST and handling charges. */
  amount: number;
  /** GST rate in percent, applied to `amount`. */
  gst: number;
  /** Handling charges in rupees, added after GST. */
  hCharge: number;
  /** The least the user may pay now, in rupees. */
  minPaid: number;
  bullets?: string[];
  perPage: number;
  [field: string]: unknown;
};

export type PaymentSource = 'bank' | 'upi';

/** The chosen plan with how the user paid and how much, as the payment form receives it. */
export type PlanWithPayment = Plan & { source: PaymentSource; amountPaid: string };

/** The record of GET "setting": the terms and where users pay. Any part may be missing. */
export type Settings = {
  terms?: string;
  bank?: { title?: string; bankName?: string; companyName?: string; acNumber?: string; ifscCode?: string };
  upi?: { upiTitle?: string; image?: string; name?: string; upiId?: string };
};
