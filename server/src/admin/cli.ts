import { resolve } from 'node:path';

import { z } from 'zod';

import { openDatabase } from '../db';
import { type Command, commands } from './commands';

export interface AdminIo {
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

function usage(): string {
  const lines = Object.entries(commands).map(
    ([name, command]) => `  npm run admin -- ${name} ${command.usage}`,
  );
  return `Usage:\n${lines.join('\n')}\n`;
}

function parseFlags(args: string[], command: Command): Record<string, string> {
  const flags: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (!flag.startsWith('--') || value === undefined)
      throw new Error(`Expected --flag value, got "${flag}"`);
    flags[flag.slice(2)] = value;
  }
  const result = command.flags.safeParse(flags);
  if (!result.success) {
    const issue = result.error.issues[0];
    const flag = issue.path.map(String).join('.');
    throw new Error(flags[flag] === undefined ? `Missing --${flag}` : `--${flag} ${issue.message}`);
  }
  return flags;
}

/** Runs one admin command against DATA_DIR and returns the exit code (2: bad usage, 1: failed). */
export async function runAdmin(argv: string[], dataDir: string, io: AdminIo): Promise<number> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  let flags: Record<string, string>;
  try {
    if (!command) throw new Error(name === undefined ? 'No command given' : `Unknown command "${name}"`);
    flags = parseFlags(args, command);
  } catch (error) {
    io.stderr(`${(error as Error).message}\n${usage()}`);
    return 2;
  }
  const db = openDatabase(dataDir);
  try {
    const result = await command.run(db, flags);
    io.stdout(`${JSON.stringify(result, null, 2)}\n`);
    return 0;
  } catch (error) {
    io.stderr(`${error instanceof z.ZodError ? error.issues[0].message : (error as Error).message}\n`);
    return 1;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2), resolve(process.env.DATA_DIR || './data'), {
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
  }).then((code) => {
    process.exitCode = code;
  });
}
