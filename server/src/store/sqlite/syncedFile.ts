import { open } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';

/** Syncs one file to disk off the main thread, for writes made without a sync of their own. */
export class SyncedFile {
  private handle: Promise<FileHandle> | undefined;

  constructor(private readonly path: string) {}

  /** Settles once everything written to the file before the call is on disk. */
  async synced(): Promise<void> {
    this.handle ??= open(this.path, 'r').catch((error: unknown) => {
      this.handle = undefined;
      throw error;
    });
    await (await this.handle).datasync();
  }

  async close() {
    const handle = this.handle;
    this.handle = undefined;
    if (handle) await (await handle).close();
  }
}
