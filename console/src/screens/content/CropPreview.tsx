import type { OpenedPicture } from '../../platform/chosenFiles';
import type { Size } from './coverCrop';
import { coverCrop } from './coverCrop';

interface CropPreviewProps {
  picture: OpenedPicture;
  target: Size;
  onUpload: () => void;
  onCancel: () => void;
}

const percent = (share: number) => `${(share * 100).toFixed(2)}%`;

/** The chosen picture with the part that stays when it is cut to the content's picture size. */
export function CropPreview({ picture, target, onUpload, onCancel }: CropPreviewProps) {
  const crop = coverCrop(picture, target);
  return (
    <div class="crop-preview" role="group" aria-labelledby="crop-title">
      <p id="crop-title">
        <strong>So wird das Bild zugeschnitten</strong> ({picture.width} × {picture.height} Pixel auf{' '}
        {target.width} × {target.height}): nur der helle Ausschnitt bleibt.
      </p>
      <div class="crop-frame">
        <img src={picture.url} alt="Das gewählte Bild" />
        <div
          class="crop-kept"
          style={{
            left: percent(crop.left),
            top: percent(crop.top),
            width: percent(crop.width),
            height: percent(crop.height),
          }}
        />
      </div>
      <div class="actions">
        <button type="button" class="primary" onClick={onUpload}>
          Zuschneiden und hochladen
        </button>
        <button type="button" class="secondary" onClick={onCancel}>
          Anderes Bild wählen
        </button>
      </div>
    </div>
  );
}
