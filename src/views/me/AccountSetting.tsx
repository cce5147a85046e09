/*
 * Lets the signed-in user change the avatar and nickname, open the password page and sign out.
 * Both edits take the same road: save the change, read the profile again, then pass the new value
 * to the IM profile. A failed save is shown to the user and ends the road, while later failures
 * are only logged because the change is already stored. The page works from a snapshot of the
 * profile taken when it opens.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { NetImage } from '@/widget/NetImage';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { logger } from '@/utils/log/Logger';
import { signOut } from '@/utils/signOut';
import { ApiError } from '@/http/answer';
import { UserInfo } from '@/model/UserInfo';
import { FileStore } from '@/platform/files';
import { ImagePickers, PickImageType } from '@/platform/device/imagePicker';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { loginViewModel } from '@/views/enter/LoginViewModel';
import { MAIN_COLOR } from '@/utils/colors';
import { showOptionSheet } from '@/widget/OptionSheet';
import { safeGetMap, shownNickName } from './meHeader';
import { useOneAtATime } from '@/utils/useTapOnce';
import './accountSetting.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    AccountSetting: Record<string, never>;
  }
}

/**
 * Returns a handler rather than logging at once, so it fits directly into a promise's catch and
 * can also be called with an error in hand.
 */
function logFailure(what: string) {
  return (e: unknown) => logger.w(`${what}---${errorText(e)}`);
}

/** The file id of the first uploaded file. */
function uploadedFileId(results: unknown): string {
  // Results of [{ fileId: 'f1' }] give f1. No list, an empty list, or a first entry without a
  // non-empty text id all end in the same error.
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const id = first && typeof first === 'object' ? (first as Record<string, unknown>).fileId : undefined;
  if (typeof id !== 'string' || id === '') throw new ApiError('上传图片异常', results);
  return id;
}

/** The avatar row: the picture chosen here once uploaded, else the profile's; a tap picks and uploads a new one. */
function AvatarRow({ headSculpture }: { headSculpture: string }) {
  const [localPicture, setLocalPicture] = useState<string | null>(null);
  const uploading = useOneAtATime();
  // Hands out tickets so that a slow pick or upload can tell whether a newer one has started
  // since.
  const answers = useLatestOnly();
  // An object URL keeps its picture in memory until revoked. The cleanup runs when another picture
  // replaces this one and when the row unmounts.
  useEffect(() => () => {
    if (localPicture) URL.revokeObjectURL(localPicture);
  }, [localPicture]);

  const upload = async (path: string, picture: Blob) => {
    // Takes over from the ticket drawn in _pickImage, which has done its work by now.
    const ticket = answers.next();
    const vm = loginViewModel();
    Toast.toastIndicator({ text: '正在上传' });
    try {
      const answer = await vm.uploadPic(path);
      // The upload must come first, since its file id is what the profile stores. An answer
      // without an id throws inside this try, so it shows as a toast and leaves the profile
      // unchanged.
      await vm.changeUserInfo({ headSculpture: uploadedFileId(answer.results) });
    } catch (e) {
      Toast.dissMissLoading();
      Toast.toast(errorText(e));
      return;
    }
    Toast.toast('上传成功');
    try {
      await vm.getMyInfo();
    } catch (e) {
      // The avatar is already saved, so this is logged rather than shown; the IM avatar and the
      // local preview are then skipped.
      logFailure('profile')(e);
      return;
    }
    // Not awaited: the preview need not wait for the IM service, and the catch keeps a failure
    // from becoming an unhandled rejection.
    JmessageHelper.updateAvatar(path).catch(logFailure('IM avatar'));
    // The URL is created only when it goes into state, because the effect above revokes just the
    // URLs that state has held.
    if (answers.isLatest(ticket)) setLocalPicture(URL.createObjectURL(picture));
  };

  const _pickImage = async (fromAlbum: boolean) => {
    const ticket = answers.next();
    const picked = await ImagePickers.pickerImage(fromAlbum ? PickImageType.GALLERY : PickImageType.CAMERA);
    const first = picked?.[0];
    // Ends quietly when nothing was picked or when a newer pick has taken over.
    if (!first || !answers.isLatest(ticket)) return;
    // The time in milliseconds gives each pick its own file name.
    const path = `${FileStore.tempDir()}/avatar_${Date.now()}.jpg`;
    // Must finish before the upload, which is given the path to read from.
    await FileStore.write(path, first.file);
    await upload(path, first.file);
  };

  const _showImgSelect = async () => {
    // The guard spans the sheet, the pick and the upload, so further taps cannot start a second
    // round meanwhile.
    await uploading(async () => {
      const picked = await showOptionSheet(['相机', '相册']);
      // The choice is an index into the options: 0 is the camera and 1 the album. Compare with
      // null, as a truth test would take the camera for a cancel.
      if (picked !== null) await _pickImage(picked === 1);
    });
  };

  const hasAvatar = localPicture !== null || headSculpture !== '';
  return (
    <button type="button" className="account-row account-avatar-row" onClick={() => void _showImgSelect()}>
      {localPicture ? (
        <img className="account-avatar" src={localPicture} alt="头像" data-testid="account-avatar-local" />
      ) : (
        <NetImage className="account-avatar" src={headSculpture} placeholder="images/me_loginOut.png" alt="头像" />
      )}
      <span className="account-row-value account-avatar-text">{hasAvatar ? '修改头像' : '你还没有头像哟'}</span>
      <img className="account-arrow" src="images/ic_right_arrow.png" alt="" />
    </button>
  );
}

/** Avatar, nickname, password and sign-out of the signed-in user. */
export default function AccountSetting() {
  // The initialiser runs once, on mount, so a later change of UserInfo does not alter what this
  // page shows.
  const [profile] = useState(() => UserInfo.info);
  // Kept beside the editable text as the reference for whether the user changed anything.
  const [shownNick] = useState(() => shownNickName(profile));
  const [nickName, setNickName] = useState(shownNick);
  const [headSculpture] = useState(() => safeGetMap(profile, 'headSculpture'));
  const savingNick = useOneAtATime();

  const changeNickName = async (text: string) => {
    // Spreading counts code points instead of UTF-16 units: an emoji with a length of 2 counts as
    // one character. A text of two characters is refused and one of three passes.
    if ([...text].length < 3) {
      Toast.toast('昵称至少三个字符');
      return;
    }
    // Holds off a second submit until the save and the re-read are done, so a double press sends
    // one change.
    await savingNick(async () => {
      const vm = loginViewModel();
      try {
        await vm.changeUserInfo({ nickName: text });
      } catch (e) {
        Toast.toast(errorText(e));
        return;
      }
      try {
        await vm.getMyInfo();
      } catch (e) {
        // The new nickname is stored but could not be read back, so neither the success toast nor
        // the IM update follows.
        logFailure('profile')(e);
        return;
      }
      Toast.toast('修改昵称成功');
      JmessageHelper.updateMyInfoJM(text).catch(logFailure('IM nickname'));
    });
  };

  const onNickSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The field opens with the nickname as shown (a mobile number masked); sent back unchanged,
    // that text would overwrite the real nickname.
    if (nickName === shownNick) {
      Toast.toast('您还没有输入内容');
      return;
    }
    void changeNickName(nickName);
  };

  const confirmSignOut = () => {
    // Signing out hangs on the confirm callback alone; closing the dialog in another way leaves
    // the user signed in.
    void showConfirmDialog({ confirmColor: MAIN_COLOR, content: '你确定要退出登录吗?', onConfirm: () => void signOut() });
  };

  // Held unmasked, because the password page needs the real account; masking happens only where
  // the row displays it.
  const userName = safeGetMap(profile, 'userName');

  return (
    <FullBasePage title="账号设置">
      <div className="account-setting">
        <AvatarRow headSculpture={headSculpture} />
        <div className="account-row">
          <span className="account-row-label">账号</span>
          <span className="account-row-value" data-testid="account-user-name">
            {StringRegUtils.handleThePhoneStr(userName)}
          </span>
        </div>
        <form className="account-row" onSubmit={onNickSubmit}>
          <label className="account-row-label" htmlFor="account-nickname">
            昵称
          </label>
          <input
            id="account-nickname"
            className="account-nick-input"
            type="text"
            enterKeyHint="done"
            placeholder="请设置昵称"
            value={nickName}
            onChange={(e) => setNickName(e.target.value)}
          />
        </form>
        <button
          type="button"
          className="account-row"
          onClick={() => void RouteHelper.pushWidget('ResetPassword', { isRegister: false, account: userName })}
        >
          <span className="account-row-label">修改密码</span>
          <img className="account-arrow" src="images/ic_right_arrow.png" alt="" />
        </button>
        <button type="button" className="account-sign-out" onClick={confirmSignOut}>
          退出登录
        </button>
      </div>
    </FullBasePage>
  );
}
