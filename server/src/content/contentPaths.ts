export const PROPERTIES_PATH = 'assets/properties.props';
export const QUESTION_IMAGE_FOLDER = 'src/assets/img/qimg/';
/** Paths under which the app asks for the imprint and about texts, whatever their file names. */
export const IMPRINT_REQUEST_PATH = 'assets/text/ImpressumText.txt';
export const ABOUT_REQUEST_PATH = 'assets/text/AboutText.txt';

/** Where a path named in the properties lies: its first folder stands for the "assets" folder. */
export function contentFilePath(named: string): string | undefined {
  const at = named.indexOf('/');
  return at < 0 ? undefined : `assets${named.slice(at)}`.replace(/\/{2,}/g, '/');
}
