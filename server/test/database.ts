// Where a test's Realm keeps its records: a file in the test's folder, or, in the suite's
// PostgreSQL pass (REALM_TEST_POSTGRES names the cluster), a database of its own there.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

export const POSTGRES = process.env.REALM_TEST_POSTGRES || undefined;

let admin: pg.Pool | undefined;
let made = 0;
const done: string[] = [];

// A Realm's database outlives its app to the end of the test file (a test may still look at it
// after closing the app), and is dropped then.
process.on('beforeExit', () => {
  if (done.length === 0) return;
  const names = done.splice(0);
  void (async () => {
    for (const name of names) {
      await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
    await admin?.end();
    admin = undefined;
  })();
});

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: POSTGRES, max: 2, allowExitOnIdle: true });
  return admin;
}

export type TestDatabase = {
  location: string;
  /** Keeps the database as it is now (its app closed); `restore` puts it back so. */
  snapshot(): Promise<{ restore(): Promise<void> }>;
  drop(): Promise<void>;
};

/** A fresh, empty database for one Realm; `onFile` keeps it on SQLite whatever the pass. */
export async function testDatabase(dir: string, onFile = false): Promise<TestDatabase> {
  if (!POSTGRES || onFile) {
    const location = join(dir, 'realm.db');
    return {
      location,
      async snapshot() {
        const saved = join(dir, `saved-${(made += 1)}.db`);
        copyFileSync(location, saved);
        return { restore: async () => copyFileSync(saved, location) };
      },
      drop: async () => undefined,
    };
  }
  made += 1;
  const name = `realm_${process.pid}_${made}_${Math.random().toString(36).slice(2, 8)}`;
  await adminPool().query(`CREATE DATABASE ${name}`);
  return {
    location: POSTGRES.replace(/\/[^/?]*(\?.*)?$/, `/${name}$1`),
    async snapshot() {
      const saved = `${name}_saved${(made += 1)}`;
      await adminPool().query(`CREATE DATABASE ${saved} TEMPLATE ${name}`);
      done.push(saved);
      return {
        async restore() {
          await adminPool().query(`DROP DATABASE ${name} WITH (FORCE)`);
          await adminPool().query(`CREATE DATABASE ${name} TEMPLATE ${saved}`);
        },
      };
    },
    async drop() {
      done.push(name);
    },
  };
}
