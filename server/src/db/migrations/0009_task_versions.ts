import { sql } from 'kysely';

import { big, cascadeTo, type Migration, notNull } from './kit';

// Raised by the database itself, so that no write path (a route, a staff command in another
// process, a cascade) can change a user's task list without moving the counter in its own
// transaction. Submissions count only by their number on the list, so only their coming, going
// and moving between tasks moves it.
const sqliteTriggers = [
  `CREATE TRIGGER task_versions_on_task_insert AFTER INSERT ON tasks BEGIN
     INSERT OR IGNORE INTO task_versions (user_id, version) VALUES (NEW.user_id, 0);
     UPDATE task_versions SET version = version + 1 WHERE user_id = NEW.user_id;
   END`,
  `CREATE TRIGGER task_versions_on_task_update AFTER UPDATE ON tasks BEGIN
     INSERT OR IGNORE INTO task_versions (user_id, version) VALUES (NEW.user_id, 0);
     UPDATE task_versions SET version = version + 1 WHERE user_id IN (OLD.user_id, NEW.user_id);
   END`,
  `CREATE TRIGGER task_versions_on_task_delete AFTER DELETE ON tasks BEGIN
     UPDATE task_versions SET version = version + 1 WHERE user_id = OLD.user_id;
   END`,
  `CREATE TRIGGER task_versions_on_submission_insert AFTER INSERT ON submissions BEGIN
     UPDATE task_versions SET version = version + 1
     WHERE user_id IN (SELECT user_id FROM tasks WHERE id = NEW.task_id);
   END`,
  `CREATE TRIGGER task_versions_on_submission_move AFTER UPDATE OF task_id ON submissions BEGIN
     UPDATE task_versions SET version = version + 1
     WHERE user_id IN (SELECT user_id FROM tasks WHERE id IN (OLD.task_id, NEW.task_id));
   END`,
  `CREATE TRIGGER task_versions_on_submission_delete AFTER DELETE ON submissions BEGIN
     UPDATE task_versions SET version = version + 1
     WHERE user_id IN (SELECT user_id FROM tasks WHERE id = OLD.task_id);
   END`,
];

const postgresTriggers = [
  `CREATE FUNCTION task_versions_raise(owner text) RETURNS void LANGUAGE plpgsql AS $$
   BEGIN
     INSERT INTO task_versions (user_id, version) VALUES (owner, 0) ON CONFLICT (user_id) DO NOTHING;
     UPDATE task_versions SET version = version + 1 WHERE user_id = owner;
   END $$`,
  `CREATE FUNCTION task_versions_on_task() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'DELETE' THEN PERFORM task_versions_raise(NEW.user_id); END IF;
     -- A deleted task's user may be going too (a cascade): only an existing counter moves.
     IF TG_OP <> 'INSERT' THEN
       UPDATE task_versions SET version = version + 1 WHERE user_id = OLD.user_id;
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER task_versions_on_task AFTER INSERT OR UPDATE OR DELETE ON tasks
   FOR EACH ROW EXECUTE FUNCTION task_versions_on_task()`,
  `CREATE FUNCTION task_versions_on_submission() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'DELETE' THEN
       UPDATE task_versions SET version = version + 1
       WHERE user_id IN (SELECT user_id FROM tasks WHERE id = NEW.task_id);
     END IF;
     IF TG_OP <> 'INSERT' THEN
       UPDATE task_versions SET version = version + 1
       WHERE user_id IN (SELECT user_id FROM tasks WHERE id = OLD.task_id);
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER task_versions_on_submission AFTER INSERT OR DELETE OR UPDATE OF task_id ON submissions
   FOR EACH ROW EXECUTE FUNCTION task_versions_on_submission()`,
];

/**
 * A counter per user that moves whenever the user's task list changes, so that a node may keep
 * the list it last read until the counter it reads with each dashboard load moves.
 */
export const taskVersions: Migration = {
  version: 9,
  name: 'task_versions',
  async up(db, engine) {
    await db.schema
      .createTable('task_versions')
      .addColumn('user_id', 'text', (c) => cascadeTo('users')(c).primaryKey())
      .addColumn('version', big, notNull)
      .execute();
    await sql`INSERT INTO task_versions (user_id, version) SELECT DISTINCT user_id, 1 FROM tasks`.execute(db);
    for (const statement of engine === 'postgres' ? postgresTriggers : sqliteTriggers)
      await sql.raw(statement).execute(db);
  },
};
