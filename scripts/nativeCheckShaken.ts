/* The native bundles take fflate, valibot and Redux Toolkit from the trimmed modules metro.config.js
   writes (node_modules/.cache/zorbel-native). These run what the app does with each, once through the
   package and once through its trimmed module, and report where the two differ. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import JSZip from 'jszip';

type Fflate = typeof import('fflate');
type Valibot = typeof import('valibot');
type Toolkit = typeof import('@reduxjs/toolkit');

const shakenDir = join(__dirname, '..', 'node_modules', '.cache', 'zorbel-native');

// As the Word writer does it: text parts zipped, then read back by another zip library.
async function zippedParts(fflate: Fflate): Promise<Record<string, string>> {
  const bytes = fflate.zipSync(
    {
      'word/document.xml': fflate.strToU8('<w:t>तुलसी &amp; 😀</w:t>'.repeat(200)),
      'a.rels': fflate.strToU8(''),
    },
    { level: 6, mtime: new Date(2024, 0, 1) },
  );
  const zip = await JSZip.loadAsync(bytes);
  const parts: Record<string, string> = {};
  for (const file of Object.values(zip.files)) parts[file.name] = await file.async('string');
  return parts;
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
  await compare<Fflate>('fflate', zippedParts);
  await compare<Valibot>('valibot', parsed);
  await compare<Toolkit>('@reduxjs/toolkit', sessionStates);
  return faults;
}
