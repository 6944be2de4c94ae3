import { describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase } from './open.js';
import { PROCESS_KEY, PROCESS_KEY_FORM } from './processKeys.js';

// The client starts processes by fixed keys; the server defines them. Both tables are written out
// on each side, so this checks that they name the same processes. The client's module is loaded at
// run time, so the server's type check does not take in client code.
const CLIENT_TABLES = '../../src/util/businessData.js';

interface ClientTables {
  ProcessKey: Record<string, string>;
  BusinessType: Record<string, number>;
  getBusinessData(type: number): Record<string, unknown> | undefined;
}

async function clientTables(): Promise<ClientTables> {
  const module: unknown = await import(CLIENT_TABLES);
  const tables = module as Partial<ClientTables>;
  if (!tables.ProcessKey || !tables.BusinessType || typeof tables.getBusinessData !== 'function') {
    throw new Error(`${CLIENT_TABLES} no longer exports the process tables`);
  }
  return tables as ClientTables;
}

describe('process keys of client and server', () => {
  it('are the same table', async () => {
    expect((await clientTables()).ProcessKey).toEqual(PROCESS_KEY);
  });

  it("start every template's process, which the seeded server defines", async () => {
    const { BusinessType, getBusinessData, ProcessKey } = await clientTables();
    const db = await openDatabase(IN_MEMORY, { demoPassword: '123456', today: '2024-05-06' });
    const defined = new Set(db.prepare('SELECT processkey FROM process_definition').pluck().all());
    db.close();
    for (const [name, type] of Object.entries(BusinessType)) {
      const key = getBusinessData(type)?.ext_key;
      expect(typeof key, name).toBe('string');
      if (key === '') continue; // templates the screens fill with a business's own key
      expect(String(key), name).toMatch(PROCESS_KEY_FORM);
      expect(defined.has(String(key)), `${name}: ${String(key)}`).toBe(true);
    }
    for (const key of Object.values(ProcessKey)) expect(defined.has(key), key).toBe(true);
  });
});
