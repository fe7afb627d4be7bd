/** The address of the folder that serves the app, ending with "/": the backend's default home. */
export function servingOrigin(): string {
  return new URL('.', window.location.href).href;
}
