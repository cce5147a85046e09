import { ImagePickers, PickImageType } from '../../../platform/device/imagePicker';
import { keepPhoto } from './photoFile';

/** A camera the report photo can be taken with. */
export interface CameraDescription {
  name: string;
}

/** Source of the photo framed by the camera page. */
export enum Source {
  CAMERA = 'CAMERA',
  PHOTO = 'PHOTO',
}

/**
 * The cameras of the device. Pictures are taken through the image picker, which opens the
 * device's own camera; it offers one camera, the back one.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  return [{ name: 'back' }];
}

/** Takes one picture; resolves to the path of the app's own copy, or null when none was taken. */
export async function takeCameraPicture(): Promise<string | null> {
  const picked = await ImagePickers.pickerImage(PickImageType.CAMERA);
  const first = picked?.[0];
  return first ? keepPhoto(first.file) : null;
}

/** Picks one picture from the album; resolves to the path of the app's own copy, or null when none was picked. */
export async function pickAlbumPicture(): Promise<string | null> {
  const picked = await ImagePickers.pickerImage(PickImageType.GALLERY);
  const first = picked?.[0];
  return first ? keepPhoto(first.file) : null;
}
