/* Books assigned by staff and sent for review by the user, as the app does it: each file goes up
   through a signed URL of the node the user is on, and the book is saved there. */
import { type Account, call } from './accounts';
import { adminOk, inBatches, type Node, type Storage } from './nodes';

// The smallest files the store takes for a cover and for the document.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

async function upload(url: string, token: string, extension: 'jpg' | 'doc'): Promise<string> {
  const signed = await call(
    url,
    'POST',
    'upload/sign',
    { folder: 'task', extension, size: jpeg.length },
    token,
  );
  if (signed.body.statusCode !== 200) throw new Error(`upload/sign: ${JSON.stringify(signed.body)}`);
  const data = signed.body.data as { url: string; location: string; headers: Record<string, string> };
  const stored = await fetch(data.url, { method: 'PUT', headers: data.headers, body: jpeg });
  if (!stored.ok) throw new Error(`upload failed (${stored.status}): ${await stored.text()}`);
  return data.location;
}

export interface Submitted {
  id: string;
  bookName: string;
}

/** One task of `books` books, every one of them submitted, spread over the nodes. */
export async function submitBooks(
  storage: Storage,
  nodes: Node[],
  account: Account,
  { books, rupees }: { books: number; rupees: number },
): Promise<Submitted[]> {
  const names = Array.from({ length: books }, (_, i) => `Book ${String(i + 1).padStart(2, '0')}`);
  const task = (await adminOk(
    storage,
    ...['assign-task', '--cust', account.custId, '--title', 'Load set', '--week', 'Week 1'],
    ...['--amount', String(rupees), ...names.flatMap((name) => ['--book', `${name}:100`])],
  )) as { _id: string; submissions: { _id: string; bookName: string }[] };
  return inBatches(
    4,
    task.submissions.map((sub, i) => async () => {
      const { url } = nodes[i % nodes.length];
      const files = {
        frontOut: await upload(url, account.token, 'jpg'),
        backOut: await upload(url, account.token, 'jpg'),
        doc: await upload(url, account.token, 'doc'),
      };
      const saved = await call(
        url,
        'PUT',
        'task/sub',
        { taskId: task._id, subId: sub._id, token: account.token, status: 'Submitted', ...files },
        account.token,
      );
      if (saved.body.statusCode !== 200) throw new Error(`task/sub: ${JSON.stringify(saved.body)}`);
      return { id: sub._id, bookName: sub.bookName };
    }),
  );
}
