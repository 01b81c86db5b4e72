import type { z } from 'zod';

import type { Db } from '../db';
import type { ObjectStore } from '../objects/port';

/** A flag's text, the texts of a flag given more than once, or true for a flag without a value. */
export type Flags = Record<string, string | string[] | true>;

export interface CommandArgs {
  /** Every flag as `flags` of the command checked it, with the words after the flags under "_". */
  all: Flags;
  dataDir: string;
  /** Where the server keeps its objects: DATA_DIR/objects, or the S3 bucket of the settings. */
  objects: ObjectStore;
}

export interface Command {
  /** Flags after the command name, e.g. "--cust <id>". */
  usage: string;
  flags: z.ZodObject;
  /** `flags` holds the flags given once with a value; `args.all` has every one. */
  run(db: Db, flags: Record<string, string>, args: CommandArgs): Promise<unknown> | unknown;
}
