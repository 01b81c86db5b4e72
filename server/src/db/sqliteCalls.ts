/** What the database threads are for: the one that writes, those that read, the checkpointer. */
export type ThreadRole = 'writer' | 'reader' | 'checkpointer';

/** A statement sent to a database thread: its id, SQL text and parameters. */
export type Call = [id: number, sql: string, parameters: unknown[]];

/** A statement's outcome as the thread sends it back. */
export type Reply =
  | [id: number, kind: 'rows', rows: unknown[]]
  | [id: number, kind: 'changes', changes: number, lastInsertRowid: number]
  | [id: number, kind: 'error', error: { message: string; code?: string }, aborted: boolean];
