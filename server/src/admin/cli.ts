import { resolve } from 'node:path';

import { z } from 'zod';

import { loadObjectStoreSettings } from '../config';
import { type DatabaseOptions, openDatabase } from '../db';
import { createObjectStore, type ObjectStore } from '../objects/objectStore';
import { loadSigningKey } from '../keyFiles';
import type { Command, Flags } from './command';
import { commands } from './commands';
import { serverOrigin } from './objectCommands';

interface AdminIo {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

function usage(): string {
  const lines = Object.entries(commands).map(
    ([name, command]) => `  npm run admin -- ${name} ${command.usage}`,
  );
  return `Usage:\n${lines.join('\n')}\n`;
}

/**
 * "--flag value" pairs; a flag followed by another flag or by nothing (such as --approve) is true,
 * a flag given again collects its values into a list, and the words that are not flags go to "_"
 * for the commands whose flags take them.
 */
function parseFlags(args: string[], command: Command): { flags: Record<string, string>; all: Flags } {
  const all: Flags = {};
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--') || arg === '--') {
      words.push(arg);
      continue;
    }
    const name = arg.slice(2);
    const next = args[i + 1];
    const value = next === undefined || next.startsWith('--') ? true : args[++i];
    const earlier = all[name];
    if (earlier === undefined) all[name] = value;
    else if (earlier === true || value === true) throw new Error(`--${name} is given more than once`);
    else all[name] = [earlier, value].flat();
  }
  if (words.length > 0) {
    if (!('_' in command.flags.shape)) throw new Error(`Expected --flag value, got "${words[0]}"`);
    all._ = words;
  }
  const result = command.flags.safeParse(all);
  if (!result.success) {
    const issue = result.error.issues[0];
    const flag = issue.path.length > 0 ? String(issue.path[0]) : undefined;
    // Object-wide rules and the words after the flags say themselves what is wrong.
    if (flag === undefined || flag === '_') throw new Error(issue.message);
    const given = all[flag];
    if (given === undefined) throw new Error(`Missing --${flag}`);
    if (issue.code === 'invalid_type' && given === true) throw new Error(`--${flag} needs a value`);
    if (issue.code === 'invalid_type' && Array.isArray(given))
      throw new Error(`--${flag} is given more than once`);
    throw new Error(`--${flag} ${issue.message}`);
  }
  const flags: Record<string, string> = {};
  for (const [name, value] of Object.entries(all)) if (typeof value === 'string') flags[name] = value;
  return { flags, all };
}

/** The store the server itself uses with these settings: S3 when S3_BUCKET is set, else DATA_DIR/objects. */
function commandObjectStore(dataDir: string): ObjectStore {
  const { s3, objectSigningKey } = loadObjectStoreSettings();
  const signingKey = loadSigningKey(dataDir, objectSigningKey);
  return createObjectStore({ dataDir, s3, signingKey, origin: () => serverOrigin(process.env) });
}

/** Runs one admin command against DATA_DIR and returns the exit code (2: bad usage, 1: failed). */
export async function runAdmin(
  argv: string[],
  where: string | DatabaseOptions,
  io: AdminIo,
): Promise<number> {
  const database = typeof where === 'string' ? { dataDir: where } : where;
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  let parsed: ReturnType<typeof parseFlags>;
  try {
    if (!command) throw new Error(name === undefined ? 'No command given' : `Unknown command "${name}"`);
    parsed = parseFlags(args, command);
  } catch (error) {
    io.stderr(`${(error as Error).message}\n${usage()}`);
    return 2;
  }
  const db = await openDatabase(database);
  try {
    const objects = commandObjectStore(database.dataDir);
    const result = await command.run(db, parsed.flags, {
      all: parsed.all,
      dataDir: database.dataDir,
      objects,
    });
    io.stdout(`${JSON.stringify(result, null, 2)}\n`);
    return 0;
  } catch (error) {
    io.stderr(`${error instanceof z.ZodError ? error.issues[0].message : (error as Error).message}\n`);
    return 1;
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  const dataDir = resolve(process.env.DATA_DIR || './data');
  runAdmin(
    process.argv.slice(2),
    {
      dataDir,
      databaseUrl: process.env.DATABASE_URL || undefined,
      dataKey: process.env.DATA_KEY?.trim() || undefined,
    },
    {
      stdout: (text) => process.stdout.write(text),
      stderr: (text) => process.stderr.write(text),
    },
  ).then((code) => {
    process.exitCode = code;
  });
}
