import { randomBytes } from 'node:crypto';

import type { Db } from './index';

export interface PlanRow {
  id: string;
  sort_order: number;
  title: string;
  tag_line: string;
  amount: number;
  gst: number;
  h_charge: number;
  min_paid: number;
  per_page: number;
  duration_days: number;
  description: string;
  bullets: string;
}

/** The Plan record as the app reads it; money in rupees. */
export interface PlanRecord {
  _id: string;
  title: string;
  tagLine: string;
  amount: number;
  gst: number;
  hCharge: number;
  minPaid: number;
  bullets: string[];
  perPage: number;
  days: number;
  description: string;
}

export type NewPlan = Omit<PlanRecord, '_id'>;

export function toPlanRecord(plan: PlanRow): PlanRecord {
  return {
    _id: plan.id,
    title: plan.title,
    tagLine: plan.tag_line,
    amount: plan.amount,
    gst: plan.gst,
    hCharge: plan.h_charge,
    minPaid: plan.min_paid,
    bullets: JSON.parse(plan.bullets) as string[],
    perPage: plan.per_page,
    days: plan.duration_days,
    description: plan.description,
  };
}

/** In the order staff set. */
export function listPlans(db: Db): PlanRow[] {
  return db.prepare<[], PlanRow>('SELECT * FROM plans ORDER BY sort_order, id').all();
}

export function findPlanById(db: Db, id: string): PlanRow | undefined {
  return db.prepare<[string], PlanRow>('SELECT * FROM plans WHERE id = ?').get(id);
}

/** The plan a payment declaration names by its title and price, since the app does not send the id. */
export function findPlanByPrice(
  db: Db,
  price: { title: string; amount: number; gst: number; hCharge: number; perPage: number },
): PlanRow | undefined {
  return db
    .prepare<[string, number, number, number, number], PlanRow>(
      `SELECT * FROM plans WHERE title = ? AND amount = ? AND gst = ? AND h_charge = ? AND per_page = ?
       ORDER BY sort_order, id LIMIT 1`,
    )
    .get(price.title, price.amount, price.gst, price.hCharge, price.perPage);
}

/** Adds the plan at the end of the order. */
export function insertPlan(db: Db, plan: NewPlan): PlanRow {
  const id = randomBytes(12).toString('hex');
  db.transaction(() => {
    const { last } = db
      .prepare<[], { last: number | null }>('SELECT MAX(sort_order) AS last FROM plans')
      .get()!;
    db.prepare(
      `INSERT INTO plans (id, sort_order, title, tag_line, amount, gst, h_charge, min_paid, per_page,
         duration_days, description, bullets)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      (last ?? 0) + 1,
      plan.title,
      plan.tagLine,
      plan.amount,
      plan.gst,
      plan.hCharge,
      plan.minPaid,
      plan.perPage,
      plan.days,
      plan.description,
      JSON.stringify(plan.bullets),
    );
  })();
  return findPlanById(db, id)!;
}

/** What the whole plan costs in rupees, computed as the app does so that both agree to the paisa. */
// The same sum as the app's, with the same cut of binary floating-point noise (588.8199999999999 is
// 588.82), so an amount the app accepts is accepted here.
export function payableAmount(plan: { amount: number; gst: number; hCharge: number }): number {
  const payable = plan.amount + ((plan.amount * plan.gst) / 100 + plan.hCharge);
  return Number(payable.toPrecision(15));
}
