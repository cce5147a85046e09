/*
 * Shows one section of sample widgets at a time, picked by the index that `WidgetGallery` holds.
 * Changing the index unmounts the section on screen, so its result text, chosen patient or picked
 * image is gone when it is opened again. Within a section, buttons open dialogs, sheets, pickers
 * or pages, and several of them write what came back into local text shown by `Out`. List rows and
 * the article come from `galleryRequests`; pages are opened by name through `RouteHelper`.
 */
import { useState, type ReactNode } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast, toastError } from '@/utils/Toast';
import { Settings } from '@/config/settings';
import { imageUrl } from '@/http/Api';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { RealRichText } from '@/widget/RichText';
import { SelectIndexView } from '@/widget/SelectIndexView';
import { PullListView, type PullListViewState } from '@/widget/PullListView';
import { WLine } from '@/widget/lines/WLine';
import { PatientManagerSheet, type ContactItem, type PatientRecord } from '@/widget/patient/PatientManagerSheet';
import { fetchMyContacts } from '@/widget/patient/myContacts';
import { DatePicker } from '@/widget/datePicker/DatePicker';
import { DateUtils } from '@/utils/DateUtils';
import { ImagePickers, PickImageType, type PickedMedia } from '@/platform/device/imagePicker';
import { TYPE } from '@/widget/web/WebViewPage';
import { galleryArticle, galleryRows, type GalleryRow } from './galleryRequests';
import './gallery.css';

/**
 * The order must match the element array in `WidgetGallery`, since the two are joined by position
 * alone: index 3 is both `就诊人` here and `PatientSection` there. A new section needs an entry at
 * the same place in each.
 */
const SECTIONS = ['对话框', '列表', '网页', '就诊人', '图片', '日期', '文本'].map((name) => ({ name }));

function Btn({ children, onClick, id }: { children: ReactNode; onClick: () => void; id?: string }) {
  return (
    <button type="button" className="gallery-btn" data-testid={id} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The test id is fixed, yet stays unique on the screen, because one section is mounted at a time
 * and none renders more than one `Out`.
 */
function Out({ text }: { text: string }) {
  return <div className="gallery-out" data-testid="gallery-out">{text}</div>;
}

/**
 * The second dialog passes no `onCancel`, so cancelling it leaves the text of the previous action
 * standing.
 */
function DialogSection() {
  const [out, setOut] = useState('');
  return (
    <div className="gallery-section">
      <Btn id="open-confirm" onClick={() => void showConfirmDialog({ confirmColor: '#3E86FF', title: '提示', content: '确定要取消本次预约吗？', confirmTitle: '确定', onConfirm: () => setOut('已确定'), onCancel: () => setOut('已取消') })}>
        确认对话框
      </Btn>
      <Btn id="open-confirm-plain" onClick={() => void showConfirmDialog({ confirmColor: '#FF5A5A', content: '是否删除该就诊人？删除后不可恢复。', confirmTitle: '删除', onConfirm: () => setOut('已删除') })}>
        无标题对话框
      </Btn>
      <Out text={out} />
    </div>
  );
}

function ListSection({ total }: { total?: number }) {
  // Each load reports once to the list state, with rows or with the failure. The 20 asked for here
  // repeats `pageSize` below; change both together. An undefined `total` is passed on and left out
  // of the request.
  const load = (state: PullListViewState<GalleryRow>, page: number) => {
    galleryRows(page, 20, total).then(
      (rows) => state.onRefreshData(rows),
      (e: unknown) => state.onFail(e),
    );
  };
  return (
    <div className="gallery-list">
      <PullListView<GalleryRow>
        pageSize={20}
        onLoad={load}
        separatorBuilder={() => <WLine marginLeft={15} marginRight={15} />}
        itemBuilder={(i, rows) => (
          <div className="gallery-row" data-index={i}>
            <div className="gallery-row-name">{rows[i].doctorName}</div>
            <div className="gallery-row-sub">{`${rows[i].deptName}  ${rows[i].createTime}`}</div>
          </div>
        )}
      />
    </div>
  );
}

function WebSection() {
  const [out, setOut] = useState('');
  // Ends in a slash, so the sample page names are appended to it directly.
  const web = `${Settings.sandboxOrigin}/web/`;
  return (
    <div className="gallery-section">
      <Btn id="open-agreement" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type: TYPE.AGREEMEMT })}>用户服务协议</Btn>
      <Btn id="open-privacy" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type: TYPE.PRIVACY })}>隐私政策</Btn>
      <Btn id="open-params" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type: TYPE.CHECK, params: { title: '检查预约', url: `${web}params.html` }, callback: (v) => setOut(JSON.stringify(v)) })}>
        检查预约（getParams）
      </Btn>
      <Btn id="open-nor" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type: TYPE.NOR, params: { title: '预约挂号', url: `${web}nav.html` } })}>预约挂号（可后退）</Btn>
      <Btn id="open-pay" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type: TYPE.CONSLUT, params: { title: '支付', url: `${web}nav.html` } }).then((v) => setOut(`关闭：${String(v)}`))}>
        支付
      </Btn>
      <Btn
        id="open-html"
        onClick={() => {
          Toast.toastIndicator({});
          galleryArticle().then(
            (a) => {
              // The indicator comes down before the page opens, so that it doesn't stay over the
              // article.
              Toast.dissMissLoading();
              void RouteHelper.pushWidget('HtmlViewPage', { title: a.title, html: a.content });
            },
            (e: unknown) => toastError(e),
          );
        }}
      >
        健康文章（HTML）
      </Btn>
      <Out text={out} />
    </div>
  );
}

/**
 * `slice` caps the list at the seven names. `sample(4)` gives ids `c1` to `c4`, of which `c1` and
 * `c3` are certificated, as their index is even; both kinds are thus present from two patients up.
 */
const sample = (n: number): ContactItem[] =>
  ['李明', '王芳', '张伟', '刘洋', '陈静', '赵磊', '孙丽'].slice(0, n).map((name, i) => ({ contactDO: { contactId: `c${i + 1}`, name, isCertificated: i % 2 === 0 } }));

function PatientSection() {
  const [current, setCurrent] = useState<PatientRecord | null>(null);
  const [out, setOut] = useState('');
  // Passes the current choice back into the sheet, as it was at the render whose button was
  // pressed. The same function serves the samples and the fetched list.
  const open = (patients: ContactItem[], hiddenCertificate = false) =>
    PatientManagerSheet.showPatientList(
      () => void RouteHelper.pushWidget('AddPatient', {}),
      current,
      (kind, index, map) => {
        // Kind 1 asks for authentication and must return here: falling through would also make
        // that contact the current patient. Every other kind is taken as a choice.
        if (kind === 1) {
          void RouteHelper.pushWidget('AuthenticationPage', { contactDO: (map as ContactItem).contactDO ?? {} });
          return;
        }
        setCurrent(map as PatientRecord);
        setOut(`选择了 ${index}：${String((map as PatientRecord).name ?? '')}`);
      },
      patients,
      { hiddenCertificate },
    );
  // The sheet opens only once the contacts have arrived; a failed request shows a toast and no
  // sheet.
  const mine = () => {
    fetchMyContacts<ContactItem>().then(
      (list) => open(list),
      (e: unknown) => toastError(e),
    );
  };
  return (
    <div className="gallery-section">
      <Btn id="open-my-patients" onClick={mine}>我的就诊人</Btn>
      <Btn id="open-patients-4" onClick={() => open(sample(4))}>4 位就诊人</Btn>
      <Btn id="open-patients-7" onClick={() => open(sample(7))}>7 位就诊人（滚动）</Btn>
      <Btn id="open-patients-hidden" onClick={() => open(sample(3), true)}>不显示认证</Btn>
      <Out text={out} />
    </div>
  );
}

function ImageSection() {
  const [picked, setPicked] = useState<PickedMedia | null>(null);
  const [size, setSize] = useState('');
  const pick = async (t: PickImageType) => {
    const r = await ImagePickers.pickerImage(t);
    // A missing result and an empty one both become `null`, which also clears the thumbnail of an
    // earlier pick.
    const m = r?.[0] ?? null;
    setPicked(m);
    if (!m) {
      setSize('未选择');
      return;
    }
    // The file is decoded just to learn its pixel size; an image 640 wide and 480 high is shown as
    // `640x480`.
    const bmp = await createImageBitmap(m.file);
    setSize(`${bmp.width}x${bmp.height}`);
    // Frees the decoded pixels. It has to follow the reading of the size, since a closed bitmap
    // reports 0 for width and height.
    bmp.close();
  };
  // Three addresses, so the viewer button's `index: 2` starts on the last of them.
  const web = [imageUrl('gallery-one'), imageUrl('gallery-two'), imageUrl('gallery-three')];
  return (
    <div className="gallery-section">
      <Btn id="pick-gallery" onClick={() => void pick(PickImageType.GALLERY)}>相册</Btn>
      <Btn id="pick-camera" onClick={() => void pick(PickImageType.CAMERA)}>拍照</Btn>
      {picked && <img className="gallery-thumb" src={picked.webPath} alt="" data-testid="picked" onClick={() => void RouteHelper.pushWidget('PhotoView', { pictures: [picked], index: 0 })} />}
      <Out text={size} />
      <Btn id="open-photos" onClick={() => void RouteHelper.pushWidget('PhotoView', { pictures: web, index: 2 })}>查看大图（3 张）</Btn>
      <Btn id="open-photos-empty" onClick={() => void RouteHelper.pushWidget('PhotoView', { pictures: [], index: 0 })}>空图片列表</Btn>
      <Btn id="open-chat-photos" onClick={() => void RouteHelper.pushWidget('PhotoView', { currentIndex: 1, allImImageMessages: [{ image: web[0] }, { image: web[1] }] })}>聊天图片</Btn>
    </div>
  );
}

function DateSection() {
  const [out, setOut] = useState('');
  const open = () => {
    // Months count from 0 in `Date`, so the picker starts at 5 January 1990 and its lower bound is
    // 1 January 1850. The upper bound is taken at the click, so it is the present moment even on a
    // screen left open for long.
    void DatePicker.showDatePicker({
      currentTime: new Date(1990, 0, 5),
      minTime: new Date(1850, 0, 1),
      maxTime: new Date(),
      onConfirm: (d) => setOut(`确定：${DateUtils.formatDate(d, 'YYYY-M-D')}`),
    }).then((d) => {
      // Writes only when no date came back; a confirmed date has its text from `onConfirm`, and
      // this must not replace it.
      if (!d) setOut('未选择');
    });
  };
  return (
    <div className="gallery-section">
      <Btn id="open-date" onClick={open}>选择出生日期</Btn>
      <Out text={out} />
    </div>
  );
}

/**
 * The first sample mixes sizes and colours in one price line and nests a span under another. The
 * second sets a style for the whole text and overrides just the colour in its second span.
 */
function TextSection() {
  return (
    <div className="gallery-section">
      <RealRichText
        textScaleFactor={1}
        spans={[
          { text: '¥', style: { fontSize: 12, color: '#FF5A5A' } },
          { text: '39.90', style: { fontSize: 22, color: '#FF5A5A', fontWeight: 600 } },
          { text: '（父级文字不显示）', children: [{ text: '  实付金额', style: { fontSize: 13, color: '#999' } }] },
        ]}
      />
      <RealRichText style={{ fontSize: 14, color: '#333' }} spans={[{ text: '就诊人：' }, { text: '李明', style: { color: '#3E86FF' } }]} />
    </div>
  );
}

/** Every shared widget on one screen, for development and tests. */
export default function WidgetGallery({ listTotal }: { listTotal?: number }) {
  const [index, setIndex] = useState(0);
  // All seven elements are created at each render, but only the indexed one enters the tree, so
  // the list section sends no request until it is selected.
  const body = [<DialogSection key="d" />, <ListSection key="l" total={listTotal} />, <WebSection key="w" />, <PatientSection key="p" />, <ImageSection key="i" />, <DateSection key="t" />, <TextSection key="x" />][index];
  return (
    <FullBasePage title="组件示例" backgroundColor="#F8F9FA">
      <SelectIndexView options={SECTIONS} onSelect={(i) => setIndex(i)} />
      {body}
    </FullBasePage>
  );
}
