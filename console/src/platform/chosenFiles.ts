// Files chosen for upload, opened in the browser before they are sent.

export interface OpenedPicture {
  /** An address the page can show it at, until `close`. */
  url: string;
  width: number;
  height: number;
  close(): void;
}

/** The picture and its size as shown (turned as its camera meant); undefined when the browser cannot read it. */
export function openPictureFile(file: Blob): Promise<OpenedPicture | undefined> {
  const url = URL.createObjectURL(file);
  const close = () => URL.revokeObjectURL(url);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ url, width: image.naturalWidth, height: image.naturalHeight, close });
    image.onerror = () => {
      close();
      resolve(undefined);
    };
    image.src = url;
  });
}

/** The text of a chosen file, read as UTF-8. */
export const readTextFile = (file: Blob): Promise<string> => file.text();
