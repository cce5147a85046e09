/*
 * Collects photos of a prescription and an optional remark, and submits them as a renewal
 * application. Each picked photo goes into a `PhotoGridStore`, which is given the upload function
 * and tracks a state per tile. The tiles render from that state and offer retry, viewing or
 * removal. On submit, the user confirms, the grid is asked whether anything blocks sending, and
 * only then are the file ids and remark written into the body made at mount.
 */
import { useEffect, useState } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { ImagePickers, PickImageType } from '@/platform/device/imagePicker';
import { useStore } from '@/utils/Store';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import type { ContactDO } from '@/views/me/MeViewModel';
import { showOptionSheet } from '@/widget/OptionSheet';
import { uploadPicture } from '@/utils/uploadPicture';
import { buildApplication } from './applicationBody';
import { addPrescription, confirmApply } from './applySubmit';
import { PhotoGridStore, type PhotoTile } from './photoGrid';
import { useOneAtATime } from '@/utils/useTapOnce';
import './xf.css';

export interface PhotoContinuePageProps {
  contactDO: ContactDO;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    PhotoContinuePage: PhotoContinuePageProps;
  }
}

/**
 * Applied twice, as the textarea's own limit and again in `onRemark`.
 */
const MAX_REMARK = 300;
/**
 * Sets the visible rows as well as the largest number of lines accepted.
 */
const MAX_REMARK_LINES = 8;
const NOTE = '请保证处方的完整、清晰（包括开具医院、医生；病人信息、诊断、药品、用法用量；检查检验单等) 最多可上传9张';

/** The grid's local picture address of a tile. */
function tileSource(tile: PhotoTile): string {
  // `||` rather than `??`, so an empty `webPath` also falls back to the path.
  return tile.media?.webPath || tile.path;
}

/** "拍照续方": up to nine photos of the prescription and a remark. */
export default function PhotoContinuePage({ contactDO }: PhotoContinuePageProps) {
  // Created once through the lazy initializer, so the tiles and their upload states survive
  // re-renders.
  const [grid] = useState(() => new PhotoGridStore(uploadPicture));
  // The render below reads `grid` directly, so it relies on this subscription to redraw when a
  // tile changes.
  useStore(grid);
  // One object for the life of the page; `submit` later writes the pictures and the remark into
  // it.
  const [body] = useState(() => buildApplication(UserInfo.info, contactDO ?? {}));
  const [remark, setRemark] = useState('');
  const busy = useOneAtATime();
  // The outer arrow returns the inner one as cleanup, so the grid is disposed on unmount and not
  // on mount.
  useEffect(() => () => grid.dispose(), [grid]);

  const _pickImage = async (type: PickImageType) => {
    try {
      const media = await ImagePickers.pickerImage(type);
      // Only the first picture of a pick is taken, so each pick adds at most one tile. An empty or
      // missing result ends quietly, without a toast.
      const first = media?.[0];
      if (!first) return;
      grid.add(first.path, first);
    } catch (e) {
      logger.w(`picture pick failed: ${e instanceof Error ? e.message : String(e)}`);
      Toast.toast('服务器异常!');
    }
  };

  const selectPic = async () => {
    const picked = await showOptionSheet(['相机', '相册']);
    // The numbers are positions in the option list above, so reordering the labels means changing
    // these tests too. Any other result does nothing.
    if (picked === 0) await _pickImage(PickImageType.CAMERA);
    else if (picked === 1) await _pickImage(PickImageType.GALLERY);
  };

  const view = (tile: PhotoTile) => {
    const index = grid.tiles.indexOf(tile);
    // `indexOf` gives -1 for a tile that has left the grid, and the clamp turns that into the
    // first picture. The index is taken from `tiles` but used on `photos()`, so both must keep the
    // same order.
    void RouteHelper.pushWidget('PhotoView', { pictures: grid.photos(), index: Math.max(0, index) });
  };

  const onRemark = (value: string) => {
    // Input with too many lines is refused whole and the previous remark stays, whereas overlong
    // text is cut. Eight line breaks split into nine parts and are rejected; 310 characters on one
    // line are trimmed to 300.
    if (value.split('\n').length > MAX_REMARK_LINES) return;
    setRemark(value.slice(0, MAX_REMARK));
  };

  const submit = async () => {
    await busy(async () => {
      if (!(await confirmApply())) return;
      // Asked after the dialog closes, so uploads that finished or failed while it was open are
      // taken into account. Each of the three reasons below stops the submission with its own
      // hint.
      const block = grid.submitBlock();
      if (block === 'none') {
        Toast.toast('请上传要续方的处方图片');
        return;
      }
      if (block === 'uploading') {
        Toast.toast('图片上传中，请稍候');
        return;
      }
      if (block === 'failed') {
        Toast.toast('有图片上传失败，请点击重试或删除');
        return;
      }
      // Assigned, not appended, so submitting again after a change replaces the earlier ids.
      body.pictures = grid.fileIds();
      // The application carries the remark under the key `remake`.
      body.remake = remark;
      Toast.toastIndicator({ text: '提交中' });
      await addPrescription(body);
    });
  };

  // A tap on the image retries a failed tile and opens the viewer in any other state. The delete
  // button is there in every state, so a photo can be removed while it is still uploading.
  const getImageWidget = (tile: PhotoTile) => (
    <div key={tile.key} className={`xf-tile xf-tile-${tile.state}`} data-testid="renewal-photo" data-state={tile.state}>
      <img
        className="xf-tile-img"
        src={tileSource(tile)}
        alt=""
        onClick={() => (tile.state === 'failed' ? grid.retry(tile.key) : view(tile))}
      />
      {(tile.state === 'queued' || tile.state === 'uploading') && <span className="xf-tile-mask">上传中...</span>}
      {tile.state === 'failed' && (
        <button type="button" className="xf-tile-mask xf-tile-retry" onClick={() => grid.retry(tile.key)}>
          上传失败
          <br />
          点击重试
        </button>
      )}
      <button type="button" className="xf-tile-del" aria-label="删除图片" onClick={() => grid.remove(tile.key)}>
        <img src="images/ic_wrong.png" alt="" />
      </button>
    </div>
  );

  const apply = (
    <button type="button" className="xf-bar-action" onClick={() => void submit()}>
      {'申请续方   '}
    </button>
  );

  return (
    <FullBasePage title="拍照续方" rightWidget={apply} backgroundColor="#F5F6F8" resizeToBottomInset>
      <div className="xf-scroll">
        <section className="xf-card">
          <div className="xf-card-title">请将要续方的处方拍照上传</div>
          <div className="xf-card-note">{NOTE}</div>
          <div className="xf-photo-grid">
            {grid.tiles.map(getImageWidget)}
            {!grid.full && (
              <button type="button" className="xf-tile xf-tile-add" aria-label="添加图片" onClick={() => void selectPic()}>
                <img src="images/ic_add_photo.png" alt="" />
              </button>
            )}
          </div>
        </section>
        <section className="xf-card">
          <div className="xf-card-title">备注信息 （选填）</div>
          <textarea
            className="xf-remark"
            placeholder="其他您想告知医生的信息"
            rows={MAX_REMARK_LINES}
            maxLength={MAX_REMARK}
            value={remark}
            onChange={(e) => onRemark(e.target.value)}
          />
        </section>
      </div>
    </FullBasePage>
  );
}
