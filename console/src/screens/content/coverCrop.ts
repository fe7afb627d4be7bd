// Where a picture is cut when it is drawn to fill the content's picture size: centred, as the
// server draws it.

export interface Size {
  width: number;
  height: number;
}

/** The part kept, as shares of the picture's width and height (0 to 1). */
export interface Crop {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function coverCrop(source: Size, target: Size): Crop {
  const scale = Math.max(target.width / source.width, target.height / source.height);
  const width = Math.min(1, target.width / scale / source.width);
  const height = Math.min(1, target.height / scale / source.height);
  return { left: (1 - width) / 2, top: (1 - height) / 2, width, height };
}

/** Whether filling the target cuts away more than a sliver of the picture. */
export const cutsAway = (crop: Crop) => crop.width < 0.98 || crop.height < 0.98;
