import { randomBytes } from 'node:crypto';

import { type Db, inTransaction } from './index';

interface PlanRow {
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

type NewPlan = Omit<PlanRecord, '_id'>;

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
export function listPlans(db: Db): Promise<PlanRow[]> {
  return db.selectFrom('plans').selectAll().orderBy('sort_order').orderBy('id').execute();
}

export function findPlanById(db: Db, id: string): Promise<PlanRow | undefined> {
  return db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Whether a value can be in one of the plan's integer columns (32-bit on PostgreSQL). */
function fitsIntegerColumn(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= 2_147_483_647;
}

/**
 * The plan a payment declaration names by its title and price, since the app does not send the id.
 * A price no plan's integer columns can hold (a GST of 1.5) names no plan; PostgreSQL would refuse
 * the comparison itself.
 */
export async function findPlanByPrice(
  db: Db,
  price: { title: string; amount: number; gst: number; hCharge: number; perPage: number },
): Promise<PlanRow | undefined> {
  if (![price.amount, price.gst, price.hCharge].every(fitsIntegerColumn) || !Number.isFinite(price.perPage))
    return undefined;
  return db
    .selectFrom('plans')
    .selectAll()
    .where('title', '=', price.title)
    .where('amount', '=', price.amount)
    .where('gst', '=', price.gst)
    .where('h_charge', '=', price.hCharge)
    .where('per_page', '=', price.perPage)
    .orderBy('sort_order')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** Adds the plan at the end of the order. */
export function insertPlan(db: Db, plan: NewPlan): Promise<PlanRow> {
  const id = randomBytes(12).toString('hex');
  return inTransaction(db, async (trx) => {
    const { last } = await trx
      .selectFrom('plans')
      .select((eb) => eb.fn.max('sort_order').as('last'))
      .executeTakeFirstOrThrow();
    return trx
      .insertInto('plans')
      .values({
        id,
        sort_order: Number(last ?? 0) + 1,
        title: plan.title,
        tag_line: plan.tagLine,
        amount: plan.amount,
        gst: plan.gst,
        h_charge: plan.hCharge,
        min_paid: plan.minPaid,
        per_page: plan.perPage,
        duration_days: plan.days,
        description: plan.description,
        bullets: JSON.stringify(plan.bullets),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** What the whole plan costs in rupees, computed as the app does so that both agree to the paisa. */
// The same sum as the app's, with the same cut of binary floating-point noise (588.8199999999999 is
// 588.82), so an amount the app accepts is accepted here.
export function payableAmount(plan: { amount: number; gst: number; hCharge: number }): number {
  const payable = plan.amount + ((plan.amount * plan.gst) / 100 + plan.hCharge);
  return Number(payable.toPrecision(15));
}
