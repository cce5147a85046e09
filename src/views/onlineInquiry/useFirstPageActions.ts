/*
 * Supplies the handlers of the order form's first page, all of which write their results into the
 * shared form store. A picture gets a tile first and is uploaded afterwards, so the tile's state
 * can show progress, failure and retry. Going on checks the page, stops playback, fetches the
 * contacts and then stops and uploads the recording, in that order. After its waits the code asks
 * isOpen before it changes the form or moves on, since the page may have closed meanwhile.
 */
import { ImagePickers, PickImageType } from '@/platform/device/imagePicker';
import { FileStore } from '@/platform/files';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { useOneAtATime } from '@/utils/useTapOnce';
import { uploadPicture } from '@/utils/uploadPicture';
import { showOptionSheet } from '@/widget/OptionSheet';
import { meViewModel, type ContactDO } from '@/views/me/MeViewModel';
import type { CommitFormStore, PictureTile } from './commitForm';
import { uploadVoice } from './commitUploads';
import type { useFormAudio } from './useFormAudio';

type FormAudio = ReturnType<typeof useFormAudio>;

/** Takes the first contact when it is the default one. */
function takeDefaultPatient(form: CommitFormStore, list: ReadonlyArray<{ contactDO?: ContactDO }>) {
  // Neither an empty list nor a missing default stops the caller: the form keeps the patient it
  // had and nextStep carries on.
  if (list.length === 0) {
    Toast.toast('暂无就诊人');
    return;
  }
  const first = list[0].contactDO;
  if (first && first.isDefault === true) {
    Toast.dissMissLoading();
    form.patch({ patientName: first.name ?? '', patient: first });
  } else {
    Toast.toast('暂无默认就诊人');
  }
}

/** The picture tiles' taps: pick and upload, open, retry a failed upload, remove. */
function pictureActions(form: CommitFormStore, isOpen: () => boolean) {
  const uploadTile = async (tile: PictureTile) => {
    const fileId = await uploadPicture(tile);
    if (!isOpen()) return;
    if (fileId) {
      // The result is reported by key, which identifies the tile even if others were added or
      // removed during the upload.
      form.pictureUploaded(tile.key, fileId);
    } else {
      form.pictureFailed(tile.key);
      Toast.toast('图片上传失败，点击图片重试或删除');
    }
  };

  const pickImage = async (type: PickImageType) => {
    let media;
    try {
      media = await ImagePickers.pickerImage(type);
    } catch (e) {
      logger.e(`picker failed: ${errorText(e)}`);
      Toast.toast('服务器异常!');
      return;
    }
    // No media or an empty list means that nothing was picked, which ends quietly without a toast.
    const first = media?.[0];
    if (!first || !isOpen()) return;
    const key = form.addPicture(first.path, first);
    // The tile is fetched back from the store by its key, so the upload works on the form's own
    // entry.
    const tile = form.pictures.find((p) => p.key === key);
    if (tile) await uploadTile(tile);
  };

  const selectPic = async () => {
    // Any result other than 0 or 1 picks nothing.
    const picked = await showOptionSheet(['相机', '相册']);
    if (picked === 0) await pickImage(PickImageType.CAMERA);
    else if (picked === 1) await pickImage(PickImageType.GALLERY);
  };

  return {
    selectPic: () => void selectPic(),
    open: (tile: PictureTile) => {
      // The viewer gets finished pictures only, and the index counts within that list: with tiles
      // done, failed, done, a tap on the third opens index 1. A tile that is not done gives -1,
      // which is raised to 0.
      const shown = form.pictures.filter((p) => p.state === 'done');
      void RouteHelper.pushWidget('PhotoView', { pictures: shown.map((p) => p.media ?? p.path), index: Math.max(0, shown.indexOf(tile)) });
    },
    retry: (tile: PictureTile) => {
      // Only a failed tile may start again; otherwise a tap during an upload would send the
      // picture twice.
      if (tile.state !== 'failed') return;
      form.pictureRetrying(tile.key);
      void uploadTile(tile);
    },
    remove: (tile: PictureTile) => form.removePicture(tile.key),
  };
}

/**
 * The order form's first page actions: the pictures, removing the recording, and 下一步, which
 * takes the default patient and uploads the recording before the second page opens (one at a time).
 */
export function useFirstPageActions(form: CommitFormStore, audio: FormAudio, isOpen: () => boolean, goPage: (index: number) => void) {
  const once = useOneAtATime();

  const removeVoice = () => {
    // Read before the patch, which empties the path that the removal needs.
    const path = form.recordingPath;
    form.patch({ recordingPath: '', voiceFileId: '', voiceFailed: false, elapsed: '', volume: 0 });
    if (path) void FileStore.remove(path);
  };

  const nextStep = async () => {
    const refused = form.firstPageCheck();
    if (refused) {
      Toast.toast(refused);
      return;
    }
    audio.stopPlayer();
    Toast.toastIndicator();
    let list;
    try {
      list = await meViewModel().getMyContacts();
    } catch (e) {
      logger.w(`contacts failed: ${errorText(e)}`);
      if (!isOpen()) return;
      Toast.toast('获取默认就诊人失败');
      goPage(1);
      return;
    }
    if (!isOpen()) return;
    takeDefaultPatient(form, list ?? []);
    if (form.recordingPath) {
      // The recorder has to finish before the upload reads its file; when it is already stopped
      // this returns at once.
      await audio.stopRecorder();
      const voice = await uploadVoice(form.recordingPath);
      if (!isOpen()) return;
      // Null is the failure mark. The first page stays open with voiceFailed set, and another tap
      // on next repeats the upload.
      if (voice === null) {
        form.patch({ voiceFileId: '', voiceFailed: true });
        Toast.toast('录音上传失败，请重试或删除录音');
        return;
      }
      form.patch({ voiceFileId: voice, voiceFailed: false });
    }
    goPage(1);
  };

  return { pictures: pictureActions(form, isOpen), removeVoice, onNext: () => void once(nextStep) };
}
