import { cameraLayer, type CameraDescription } from '@/platform/device/camera';
import { ImagePickers, PickImageType } from '@/platform/device/imagePicker';
import { keepPhoto } from './photoFile';

export type { CameraDescription };

/** Source of the photo framed by the camera page. */
export enum Source {
  CAMERA = 'CAMERA',
  PHOTO = 'PHOTO',
}

/** The cameras of the device, possibly none. */
export function availableCameras(): Promise<CameraDescription[]> {
  return cameraLayer().listCameras();
}

/** Picks one picture from the album; resolves to the path of the app's own copy, or null when none was picked. */
export async function pickAlbumPicture(): Promise<string | null> {
  const picked = await ImagePickers.pickerImage(PickImageType.GALLERY);
  const first = picked?.[0];
  return first ? keepPhoto(first.file) : null;
}
