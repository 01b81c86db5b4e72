/*
 * Admin commands for tasks, their courier details and submission reviews, for home banners and for
 * the lens switch of an account. Flags are parsed first, then Cust Ids and task ids are resolved
 * to rows, and the database helpers make the change. Task commands share one formatter that joins
 * tasks with their owners and submissions. Pictures are checked as JPEG before any key is reserved
 * or row written, and the object store receives the bytes afterwards.
 */
import { readFileSync } from 'node:fs';

import { z } from 'zod';

import type { Db } from '../db';
import { deleteBanner, insertBanner, listBanners, toBannerRecord } from '../db/banners';
import {
  approveSubmission,
  findSubmission,
  findTask,
  insertTask,
  listTasks,
  rejectSubmission,
  setCourier,
  setLens,
  submissionsByTask,
  toSubmissionRecord,
  toTaskRecord,
  type TaskRow,
} from '../db/tasks';
import { findUserByCustId, findUserById } from '../db/users';
import { toWalletEntry } from '../db/wallet';
import { newObjectKey, reserveKey } from '../objects/store';
import type { Command } from './command';
import { custId, oneOrMore, paise, shortText } from './flags';

/**
 * The last colon separates the page count, so a name may contain colons: "Maths: Part 2: 120"
 * gives the name "Maths: Part 2" and 120 pages. The pattern demands a non-blank name and a count
 * from 1 to 9999999 without leading zeros.
 */
const book = z
  .string()
  .trim()
  .regex(/^.*\S\s*:\s*[1-9]\d{0,6}$/, 'must be "Book name:pages" with pages above 0')
  .transform((spec) => {
    const colon = spec.lastIndexOf(':');
    return { name: spec.slice(0, colon).trim(), pages: Number(spec.slice(colon + 1)) };
  });
const onOff = 'Say on or off after the flags';

const assignFlags = z.object({
  cust: custId,
  title: shortText,
  week: shortText,
  amount: paise,
  book: oneOrMore(book),
});
const courierFlags = z.object({
  task: shortText,
  status: z.enum(['In Transit', 'Delivered'], 'must be "In Transit" or "Delivered"'),
  by: shortText,
  number: shortText,
  slip: shortText.optional(),
});
/**
 * Exactly one of approve and reject must be present, and a rejection must carry a remark, which
 * the reject branch below relies on.
 */
const reviewFlags = z
  .object({
    sub: shortText,
    approve: z.literal(true, 'takes no value').optional(),
    reject: z.literal(true, 'takes no value').optional(),
    remark: shortText.optional(),
  })
  .refine((flags) => !flags.approve !== !flags.reject, 'Give either --approve or --reject')
  .refine((flags) => !flags.reject || flags.remark, { message: 'Missing --remark', path: ['remark'] });
const imageFlags = z.object({ image: shortText });
/**
 * The word on or off is positional, so it arrives in the _ array; the tuple allows exactly one
 * such word.
 */
const lensFlags = z.object({ cust: custId, _: z.tuple([z.enum(['on', 'off'], onOff)], onOff) });

// The admin command does not know the server's public address; the path is what the store serves.
const objectUrl = (key: string) => `/objects/${key}`;

/**
 * Unlike the lookup in the wallet commands, this one accepts an account of any status.
 */
async function userByCust(db: Db, cust: string) {
  const user = await findUserByCustId(db, Number(cust));
  if (!user) throw new Error(`No account with Cust Id ${cust}`);
  return user;
}

async function describeTasks(db: Db, tasks: TaskRow[]) {
  // Submissions for all the tasks are fetched in one call and then picked by task id.
  const byTask = await submissionsByTask(
    db,
    tasks.map((task) => task.id),
  );
  const described = [];
  for (const task of tasks) {
    // Owners are looked up one task at a time, and the output keeps the order of the input. The
    // assertion relies on each task's user still having a row.
    const owner = (await findUserById(db, task.user_id))!;
    described.push({ userId: owner.cust_id, ...toTaskRecord(task, objectUrl, byTask.get(task.id)) });
  }
  return described;
}

/** The picture's bytes; the store serves every ".jpg" as a JPEG, so nothing else may go in. */
function readJpeg(file: string): Buffer {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    // The system's own reason is kept, so a wrong path can be told from a permission problem.
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`);
  }
  // JPEG data starts with the bytes FF D8 FF. Only this start is checked, not the rest of the
  // picture.
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new Error(`${file} is not a JPEG picture`);
  }
  return bytes;
}

export const workCommands: Record<string, Command> = {
  'assign-task': {
    usage:
      '--cust <cust id> --title <title> --week <week> --amount <rupees per book> --book "<name>:<pages>" [--book ...]',
    flags: assignFlags,
    async run(db, _flags, { all }) {
      const flags = assignFlags.parse(all);
      const user = await userByCust(db, flags.cust);
      const task = await insertTask(
        db,
        {
          userId: user.id,
          title: flags.title,
          week: flags.week,
          amountPaise: flags.amount,
          books: flags.book,
        },
        Date.now(),
      );
      // The formatter takes a list, so the single new task is wrapped and unwrapped.
      return (await describeTasks(db, [task]))[0];
    },
  },
  courier: {
    usage:
      '--task <task id> --status "In Transit"|Delivered --by <company> --number <tracking code> [--slip <receipt.jpg>]',
    flags: courierFlags,
    async run(db, raw, { objects }) {
      const flags = courierFlags.parse(raw);
      const task = await findTask(db, flags.task);
      if (!task) throw new Error(`No task ${flags.task}`);
      // A received task is refused here, before a slip is read or stored.
      if (task.courier_status === 'Received') throw new Error(`Task ${task.id} is already received`);
      let slip: string | undefined;
      if (flags.slip) {
        // Reading comes before reserving, so an unreadable or non-JPEG slip fails without using up
        // a key. The key belongs to the task's owner, not to the operator.
        const bytes = readJpeg(flags.slip);
        slip = await reserveKey(
          db,
          { folder: 'courier', extension: 'jpg', userId: task.user_id, contentType: 'image/jpeg' },
          Date.now(),
        );
        await objects.put(slip, bytes, 'image/jpeg');
      }
      const courier = { status: flags.status, by: flags.by, number: flags.number, slip };
      // The task may have been marked received since the check above, so the result of the update
      // is tested too.
      if (!(await setCourier(db, task.id, courier, Date.now())))
        throw new Error(`Task ${task.id} is already received`);
      // The task is fetched again because the row read earlier lacks the new courier details.
      return (await describeTasks(db, [(await findTask(db, task.id))!]))[0];
    },
  },
  review: {
    usage: '--sub <submission id> --approve [--remark <wallet note>] | --reject --remark <reason>',
    flags: reviewFlags,
    async run(db, _flags, { all }) {
      const flags = reviewFlags.parse(all);
      const now = Date.now();
      // Returns the error instead of throwing it, so callers write "throw await". The extra lookup
      // runs only after a failed review and tells an unknown id from a submission already decided.
      const notSubmitted = async () => {
        const current = await findSubmission(db, flags.sub);
        return new Error(
          current
            ? `Submission ${flags.sub} is ${current.status}, not Submitted`
            : `No submission ${flags.sub}`,
        );
      };
      // Mind the argument order: the remark comes before the time when rejecting, but after it
      // when approving, where it is optional.
      if (flags.reject) {
        const rejected = await rejectSubmission(db, flags.sub, flags.remark!, now);
        if (!rejected) throw await notSubmitted();
        return { submission: toSubmissionRecord(rejected, objectUrl) };
      }
      const approved = await approveSubmission(db, flags.sub, now, flags.remark);
      if (!approved) throw await notSubmitted();
      return {
        submission: toSubmissionRecord(approved.submission, objectUrl),
        credit: toWalletEntry(approved.credit),
      };
    },
  },
  'banner-add': {
    usage: '--image <picture.jpg>',
    flags: imageFlags,
    async run(db, raw, { objects }) {
      const bytes = readJpeg(imageFlags.parse(raw).image);
      const now = Date.now();
      // The row is inserted before the picture is stored. If storing fails, the row is deleted
      // again so that no banner points at a missing picture, and the original error is passed on.
      const banner = await insertBanner(db, newObjectKey('banner', 'jpg', now), now);
      try {
        await objects.put(banner.image, bytes, 'image/jpeg');
      } catch (error) {
        await deleteBanner(db, banner.id);
        throw error;
      }
      return toBannerRecord(banner, objectUrl);
    },
  },
  'banner-list': {
    usage: '',
    flags: z.object({}),
    run: async (db) => (await listBanners(db)).map((banner) => toBannerRecord(banner, objectUrl)),
  },
  'banner-remove': {
    usage: '--id <banner id>',
    flags: z.object({ id: shortText }),
    async run(db, raw, { objects }) {
      // The deleted row supplies the key of the picture, so the row goes first and the object
      // second. An unknown id stops before the store is touched.
      const banner = await deleteBanner(db, raw.id);
      if (!banner) throw new Error(`No banner ${raw.id}`);
      await objects.delete(banner.image);
      return { ...toBannerRecord(banner, objectUrl), removed: true };
    },
  },
  lens: {
    usage: '--cust <cust id> on|off',
    flags: lensFlags,
    async run(db, _flags, { all }) {
      const flags = lensFlags.parse(all);
      const user = await userByCust(db, flags.cust);
      // Anything but "on" would count as off, but the schema has already limited the word to those
      // two.
      await setLens(db, user.id, flags._[0] === 'on', Date.now());
      return { userId: user.cust_id, lens: flags._[0] === 'on' };
    },
  },
  tasks: {
    usage: '--cust <cust id>',
    flags: z.object({ cust: custId }),
    async run(db, raw) {
      // An unknown Cust Id is an error, whereas an account without tasks gives an empty list.
      return describeTasks(db, await listTasks(db, (await userByCust(db, raw.cust)).id));
    },
  },
};
