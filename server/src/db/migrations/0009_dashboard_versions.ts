import { sql } from 'kysely';

import { big, cascadeTo, type Migration, notNull } from './kit';

const raise = (owner: string) =>
  `UPDATE dashboard_versions SET version = version + 1 WHERE user_id = ${owner};`;
const raiseOwnerOf = (taskId: string) =>
  `UPDATE dashboard_versions SET version = version + 1
   WHERE user_id IN (SELECT user_id FROM tasks WHERE id = ${taskId});`;

// A user's tasks and payments always have a counter row: it is made with the first of them (or
// by this migration for those made before), so that changing or deleting one only has to raise
// it. A deleted user takes the row along; a cascade then finds nothing left to raise.
const sqliteTriggers = ['tasks', 'payments']
  .flatMap((table) => [
    `CREATE TRIGGER dashboard_versions_${table}_insert AFTER INSERT ON ${table} BEGIN
     INSERT OR IGNORE INTO dashboard_versions (user_id, version) VALUES (NEW.user_id, 0);
     ${raise('NEW.user_id')}
   END`,
    `CREATE TRIGGER dashboard_versions_${table}_update AFTER UPDATE ON ${table} BEGIN
     INSERT OR IGNORE INTO dashboard_versions (user_id, version) VALUES (NEW.user_id, 0);
     UPDATE dashboard_versions SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
   END`,
    `CREATE TRIGGER dashboard_versions_${table}_delete AFTER DELETE ON ${table} BEGIN
     ${raise('OLD.user_id')}
   END`,
  ])
  .concat([
    // The list shows how many books a task has; nothing else of a book.
    `CREATE TRIGGER dashboard_versions_submissions_insert AFTER INSERT ON submissions BEGIN
     ${raiseOwnerOf('NEW.task_id')}
   END`,
    `CREATE TRIGGER dashboard_versions_submissions_move AFTER UPDATE OF task_id ON submissions BEGIN
     ${raiseOwnerOf('OLD.task_id')}
     ${raiseOwnerOf('NEW.task_id')}
   END`,
    `CREATE TRIGGER dashboard_versions_submissions_delete AFTER DELETE ON submissions BEGIN
     ${raiseOwnerOf('OLD.task_id')}
   END`,
  ]);

const postgresTriggers = [
  `CREATE FUNCTION dashboard_versions_on_owned() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'DELETE' THEN
       INSERT INTO dashboard_versions (user_id, version) VALUES (NEW.user_id, 0)
       ON CONFLICT (user_id) DO NOTHING;
       ${raise('NEW.user_id')}
     END IF;
     IF TG_OP <> 'INSERT' THEN ${raise('OLD.user_id')} END IF;
     RETURN NULL;
   END $$`,
  ...['tasks', 'payments'].map(
    (table) => `CREATE TRIGGER dashboard_versions_${table} AFTER INSERT OR UPDATE OR DELETE ON ${table}
     FOR EACH ROW EXECUTE FUNCTION dashboard_versions_on_owned()`,
  ),
  `CREATE FUNCTION dashboard_versions_on_submission() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'DELETE' THEN ${raiseOwnerOf('NEW.task_id')} END IF;
     IF TG_OP <> 'INSERT' THEN ${raiseOwnerOf('OLD.task_id')} END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER dashboard_versions_submissions AFTER INSERT OR DELETE OR UPDATE OF task_id ON submissions
   FOR EACH ROW EXECUTE FUNCTION dashboard_versions_on_submission()`,
];

/**
 * A counter per user that the database itself moves with every change to the user's tasks (and
 * their number of books) and payments, in the changing transaction, whatever wrote it (a route,
 * a staff command in another process, a cascade): a node may keep the user's dashboard as last
 * read until the counter it reads with each load moves.
 */
export const dashboardVersions: Migration = {
  version: 9,
  name: 'dashboard_versions',
  async up(db, engine) {
    await db.schema
      .createTable('dashboard_versions')
      .addColumn('user_id', 'text', (c) => cascadeTo('users')(c).primaryKey())
      .addColumn('version', big, notNull)
      .execute();
    await sql`
      INSERT INTO dashboard_versions (user_id, version)
      SELECT user_id, 1 FROM tasks UNION SELECT user_id, 1 FROM payments`.execute(db);
    for (const statement of engine === 'postgres' ? postgresTriggers : sqliteTriggers)
      await sql.raw(statement).execute(db);
  },
};
