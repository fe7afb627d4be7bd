// Preloaded into a server process by tests: while the file named by FAIL_SYNC_WHEN exists, every
// sync of written data to disk fails as a failing disk's does.
import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';

const marker = process.env.FAIL_SYNC_WHEN;
if (marker) {
  const handle = await open(new URL(import.meta.url), 'r');
  const prototype = Object.getPrototypeOf(handle);
  await handle.close();
  const datasync = prototype.datasync;
  prototype.datasync = function (...args) {
    if (existsSync(marker))
      return Promise.reject(
        Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO', errno: -5 }),
      );
    return datasync.apply(this, args);
  };
}
