/* The native bundles take docx, valibot and Redux Toolkit from the trimmed modules metro.config.js
   writes (node_modules/.cache/zorbel-native). These run what the app does with each, once through the
   package and once through its trimmed module, and report where the two differ. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import JSZip from 'jszip';

type Docx = typeof import('docx');
type Valibot = typeof import('valibot');
type Toolkit = typeof import('@reduxjs/toolkit');

const shakenDir = join(__dirname, '..', 'node_modules', '.cache', 'zorbel-native');

// As the Word writer does it: a section per page, each a paragraph with runs, written out as base64.
async function wordXml(docx: Docx): Promise<string> {
  const document = new docx.Document({
    sections: ['first page\nwith a line', '  second   page '].map((page) => ({
      children: [new docx.Paragraph({ children: [new docx.TextRun(page), new docx.TextRun({ text: 'x' })] })],
    })),
  });
  const zip = await JSZip.loadAsync(Buffer.from(await docx.Packer.toBase64String(document), 'base64'));
  return (await zip.file('word/document.xml')?.async('string')) ?? '';
}

// As the stored Lens documents are read: loose objects, optional fields, arrays.
function parsed(v: Valibot): unknown[] {
  const schema = v.looseObject({
    name: v.string(),
    pages: v.optional(v.array(v.looseObject({ text: v.string() }))),
    language: v.optional(v.string()),
  });
  return [
    { name: 'a', pages: [{ text: 'p' }], more: 1 },
    { name: 1 },
    { name: 'b', language: 'hin' },
    null,
  ].map((input) => {
    const result = v.safeParse(schema, input);
    return result.success ? result.output : result.issues.map((issue) => issue.message);
  });
}

// As the session store is built: one slice, its actions, and the state they leave.
function sessionStates(toolkit: Toolkit): unknown[] {
  const auth = toolkit.createSlice({
    name: 'auth',
    initialState: { user: null as { id: number } | null },
    reducers: {
      loginUser: (state, action: { payload: { id: number } }) => void (state.user = action.payload),
      logout: (state) => void (state.user = null),
    },
  });
  const store = toolkit.configureStore({ reducer: { auth: auth.reducer } });
  const states: unknown[] = [store.getState()];
  store.dispatch(auth.actions.loginUser({ id: 7 }));
  states.push(store.getState());
  store.dispatch(auth.actions.logout());
  states.push(store.getState());
  return states;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export async function checkShakenPackages(): Promise<string[]> {
  const trimmed = (name: string) => join(shakenDir, `${name.replace('/', '+')}.js`);
  const faults: string[] = [];
  const compare = async <T>(name: string, run: (module: T) => unknown) => {
    if (!existsSync(trimmed(name))) return faults.push(`metro.config.js wrote no trimmed module for ${name}`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- both loaded as Metro gets them, by path
    const [whole, part] = await Promise.all([run(require(name) as T), run(require(trimmed(name)) as T)]);
    if (!same(whole, part)) faults.push(`the native bundle's ${name} does not do what the package does`);
  };
  await compare<Docx>('docx', wordXml);
  await compare<Valibot>('valibot', parsed);
  await compare<Toolkit>('@reduxjs/toolkit', sessionStates);
  return faults;
}
