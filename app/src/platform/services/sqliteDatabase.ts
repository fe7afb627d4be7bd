// Loaded on demand only: sql.js and its WebAssembly are needed just once, for a legacy database.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/** Runs one query over a database file and gives its rows as records of column to value. */
export async function queryDatabase(bytes: Uint8Array, sql: string): Promise<Record<string, unknown>[]> {
  // Under Node (the unit tests) sql.js finds its WebAssembly itself.
  const SQL = await initSqlJs(typeof document === 'undefined' ? {} : { locateFile: () => wasmUrl });
  const database = new SQL.Database(bytes);
  try {
    const [result] = database.exec(sql);
    if (!result) return [];
    return result.values.map((row) =>
      Object.fromEntries(result.columns.map((column, i) => [column, row[i]])),
    );
  } finally {
    database.close();
  }
}
