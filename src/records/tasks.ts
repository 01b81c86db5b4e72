/** One book of a task, as the backend returns it. */
export type Submission = {
  _id: string;
  bookName: string;
  /** Arrives as a number or as a numeric text. */
  totalPages: number | string;
  /** Pages done; on the device replaced by the count of scanned pages. */
  pages?: number;
  status: string;
  remark?: string;
  createdAt: string;
  frontOut?: string;
  backOut?: string;
  /** Absent or null until a document was uploaded. */
  doc?: string | null;
};

/** One book task, as the backend returns it (the list replies carry no submissions). */
export type Task = {
  _id: string;
  title: string;
  createdAt: string;
  /** Whatever the backend sends; shown as text. */
  books?: unknown;
  week?: string;
  courierStatus?: string;
  amount?: number | string | null;
  courierBy?: string;
  courierNumber?: string;
  courierSlip?: string;
  submissions?: Submission[];
};
