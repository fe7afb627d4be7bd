import { open } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';

/** The call that puts a file's written data on disk; a seam for tests of a failing disk. */
export type Datasync = (handle: FileHandle) => Promise<void>;

const datasync: Datasync = (handle) => handle.datasync();

/** Syncs one file to disk off the main thread, for writes made without a sync of their own. */
export class SyncedFile {
  private handle: Promise<FileHandle> | undefined;

  constructor(
    private readonly path: string,
    private readonly sync: Datasync = datasync,
  ) {}

  /** Settles once everything written to the file before the call is on disk. */
  async synced(): Promise<void> {
    this.handle ??= open(this.path, 'r').catch((error: unknown) => {
      this.handle = undefined;
      throw error;
    });
    await this.sync(await this.handle);
  }

  async close() {
    const handle = this.handle;
    this.handle = undefined;
    if (handle) await (await handle).close();
  }
}
