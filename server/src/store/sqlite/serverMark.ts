import { readFileSync, rmSync, writeFileSync } from 'node:fs';

/** The file beside a database that names the server process running on it. */
export const markOf = (file: string) => `${file}.server-pid`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // The process exists but belongs to someone else.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** Marks the database as served by this process until the answered function removes the mark. */
export function markServing(file: string): () => void {
  const mark = markOf(file);
  writeFileSync(mark, `${process.pid}\n`);
  return () => {
    if (servingPid(file) === process.pid) rmSync(mark, { force: true });
  };
}

/** The server process running on the database, if any: a mark left by a process that died counts not. */
export function servingPid(file: string): number | undefined {
  let pid: number;
  try {
    pid = Number(readFileSync(markOf(file), 'utf8').trim());
  } catch {
    return undefined;
  }
  return Number.isInteger(pid) && pid > 0 && alive(pid) ? pid : undefined;
}
