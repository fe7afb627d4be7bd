import { contentSetIdentity } from '@korvelin/contract';
import { unzipSync } from 'fflate';
import type { ContentExportStore } from '../store/ContentExportStore';

/**
 * The identity of an export's content, from its archive. An export never changes once published,
 * so each is worked out once per process.
 */
export function exportIdentities(exports: Pick<ContentExportStore, 'exportZip'>) {
  const known = new Map<number, Promise<string | undefined>>();
  return (exportedAt: number): Promise<string | undefined> => {
    let identity = known.get(exportedAt);
    if (!identity) {
      identity = exports.exportZip(exportedAt).then((zip) => {
        if (!zip) return undefined;
        const files = Object.entries(unzipSync(zip)).filter(([path]) => !path.endsWith('/'));
        return contentSetIdentity(files);
      });
      // A failed read is tried again at the next request.
      identity.catch(() => known.delete(exportedAt));
      known.set(exportedAt, identity);
    }
    return identity;
  };
}
