// SQLite on phones through the community SQLite plugin. The plugin keeps its files in the app's
// own database folder and names them itself, so a path "/databases/<name>.db" selects the
// plugin database "<name>"; the schema version lives in PRAGMA user_version like in the browser.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Row, SqlEngine, SqlFile, SqlValue } from './sqlite_engine';

const ROOT = '/databases';
let plugin: SQLiteConnection | null = null;

function pluginName(path: string): string {
  const name = path.startsWith(ROOT + '/') ? path.slice(ROOT.length + 1) : '';
  if (!name || name.includes('/')) throw new Error(`database path ${path} is not a file in ${ROOT}`);
  return name.replace(/\.db$/, '');
}

async function connect(name: string): Promise<SQLiteDBConnection> {
  if (!plugin) {
    plugin = new SQLiteConnection(CapacitorSQLite);
    // after a reload of the web view the native side may still hold connections we no longer know
    await plugin.checkConnectionsConsistency();
  }
  const known = (await plugin.isConnection(name, false)).result;
  const db = known
    ? await plugin.retrieveConnection(name, false)
    : await plugin.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return db;
}

class NativeFile implements SqlFile {
  constructor(
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async run(sql: string, args: SqlValue[]) {
    const { changes } = await this.db.run(sql, args, false);
    return { changes: changes?.changes ?? 0, lastId: changes?.lastId ?? 0 };
  }

  async exec(sql: string) {
    await this.db.execute(sql, false);
  }

  async query(sql: string, args: SqlValue[]) {
    return ((await this.db.query(sql, args)).values ?? []) as Row[];
  }

  async begin() {
    await this.db.beginTransaction();
  }

  async commit() {
    await this.db.commitTransaction();
  }

  async rollback() {
    await this.db.rollbackTransaction();
  }

  async close() {
    await this.db.close();
    await plugin?.closeConnection(this.name, false);
  }
}

export const nativeEngine = {
  databasesPath: ROOT,

  async open(path) {
    const name = pluginName(path);
    return new NativeFile(name, await connect(name));
  },

  async remove(path) {
    const name = pluginName(path);
    const db = await connect(name);
    await db.delete();
    await plugin?.closeConnection(name, false);
  },
} satisfies SqlEngine;
