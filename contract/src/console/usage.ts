// The usage figures of a period, per day (German local days) and over the whole period.

export const CONSOLE_USAGE_PATH = 'usage';
/** Longest period the figures are counted for, in days. */
export const MAX_USAGE_DAYS = 366;

export interface UsageDayFigures {
  /** The local day, YYYY-MM-DD. */
  day: string;
  /** Reports "App start". */
  starts: number;
  /** Reports "New game": games begun by players who allowed the reports. */
  newGames: number;
  /** Games entered into a list (every player), hidden ones left out. */
  submittedGames: number;
  /** Reports "Ad displayed". */
  adsShown: number;
  /** Devices that sent any report. */
  devices: number;
}

export interface UsageShareFigure {
  value: string;
  count: number;
}

/** GET with `?from=YYYY-MM-DD&to=YYYY-MM-DD` (both days included). */
export interface UsageResponse {
  from: string;
  to: string;
  days: UsageDayFigures[];
  /** Devices per app version, device model and platform over the period. */
  versions: UsageShareFigure[];
  models: UsageShareFigure[];
  platforms: UsageShareFigure[];
  /** Times each advertisement link was shown. */
  adLinks: UsageShareFigure[];
}
