/** The local storage of the app's earlier generation, read once by the migration. */
export interface LegacyStorage {
  getItem(key: string): Promise<string | undefined>;
}

/** The value interface of a learning-management system (SCORM 2004 or 1.2), when one hosts the page. */
interface ScormApi {
  GetValue?(key: string): string;
  LMSGetValue?(key: string): string;
}

type ScormWindow = Window & { API_1484_11?: ScormApi; API?: ScormApi };

/** Looks for the value interface in this window and the windows around it, as such hosts provide it. */
export function findScormApi(start: Window = window): ScormApi | undefined {
  let current: Window | null = start;
  for (let depth = 0; current && depth < 8; depth++) {
    try {
      const candidate = current as ScormWindow;
      if (candidate.API_1484_11?.GetValue) return candidate.API_1484_11;
      if (candidate.API?.LMSGetValue) return candidate.API;
    } catch {
      // A window of another origin cannot be inspected.
    }
    if (current.parent === current) break;
    current = current.parent;
  }
  return undefined;
}

export function createBrowserLegacyStorage(scorm: ScormApi | undefined = findScormApi()) {
  return {
    getItem: async (key) => {
      if (scorm) {
        // The interface answers "" for a value it does not hold.
        const value = scorm.GetValue ? scorm.GetValue(key) : scorm.LMSGetValue!(key);
        return value === '' || value === null || value === undefined ? undefined : String(value);
      }
      return window.localStorage.getItem(key) ?? undefined;
    },
  } satisfies LegacyStorage;
}

export function createMemoryLegacyStorage(initial: Record<string, string> = {}) {
  return { getItem: async (key) => initial[key] } satisfies LegacyStorage;
}
