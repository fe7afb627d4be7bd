import { zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import type { ContentExport, Store } from '../store/Store';
import { ABOUT_REQUEST_PATH, contentFilePath, IMPRINT_REQUEST_PATH } from './contentPaths';
import { validateContentSet } from './validateContentSet';

export class ContentRejectedError extends Error {
  constructor(readonly problems: string[]) {
    super(`The content set was not published:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ContentRejectedError';
  }
}

// Pictures are compressed already; deflating them again only costs time.
const STORED = /\.(jpe?g|png|gif|webp|zip|woff2?)$/i;

export function zipContentSet(files: ReadonlyMap<string, Uint8Array>): Uint8Array {
  const entries: Zippable = {};
  for (const [path, data] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    entries[path] = [data, { level: STORED.test(path) ? 0 : 6 }];
  }
  return zipSync(entries, { mtime: new Date('2000-01-01T00:00:00Z') });
}

/**
 * Validates a content set, zips it and stores it as the quiz's newest export. The imprint and
 * about texts are also kept under the fixed names the app asks for.
 */
export async function publishContent(
  store: Store,
  quizId: number,
  files: ReadonlyMap<string, Uint8Array>,
  now: number,
): Promise<ContentExport> {
  const { problems, properties } = validateContentSet(files);
  if (problems.length > 0 || !properties) throw new ContentRejectedError(problems);
  const served = new Map(files);
  for (const [alias, key] of [
    [IMPRINT_REQUEST_PATH, 'impressumText'],
    [ABOUT_REQUEST_PATH, 'aboutText'],
  ] as const) {
    const path = contentFilePath(String(properties[key]));
    const data = path && files.get(path);
    if (data && !served.has(alias)) served.set(alias, data);
  }
  return store.content.addContentExport(quizId, now, zipContentSet(files), served);
}
