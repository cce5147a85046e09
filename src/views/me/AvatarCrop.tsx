/*
 * Lets the user place a picture inside a square frame and gives back the chosen part as a JPEG.
 * cropAvatar opens the dialog and waits for it; the cropper keeps reporting the selected area into
 * state, and confirming hands that area and the source to cropToJpeg, whose result closes the
 * dialog.
 */
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { RouteHelper, useRoute } from '../../utils/RouteHelper';
import { Toast, errorText } from '../../utils/Toast';
import { cropToJpeg } from './avatarCrop';

/** Full-screen square crop of a picked picture; closes with the cropped JPEG, or nothing when cancelled. */
function AvatarCrop({ src }: { src: string }) {
  const route = useRoute();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The selection in pixels of the picture, not in percent. It is null until the cropper's first
  // report, which keeps the confirm button disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      route.close(await cropToJpeg(src, area));
    } catch (e) {
      // Only a failure clears the flag, so the user can try again; after success the dialog is
      // already closing.
      setBusy(false);
      Toast.toast(errorText(e));
    }
  };

  return (
    <div className="avatar-crop" data-testid="avatar-crop">
      <div className="avatar-crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      <div className="avatar-crop-bar">
        <button type="button" onClick={() => route.close()}>
          取消
        </button>
        <button type="button" className="avatar-crop-ok" disabled={!area || busy} onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Lets the user choose the square of the picture; resolves to the cropped JPEG or null. */
export async function cropAvatar(src: string): Promise<Blob | null> {
  const result = await RouteHelper.showDialog(<AvatarCrop src={src} />, { barrierDismissible: false });
  // Cancelling closes the dialog without a value, which becomes null here.
  return result instanceof Blob ? result : null;
}
