/*
 * Draws the cards that a chat row shows for its custom messages, each from an untyped map of
 * fields. The cards read their fields through helpers that take a default text, so a map with gaps
 * still gives a complete card. Cards with a target page push it themselves, while the fold of the
 * order card and the payment tap go up to the chat through `itemClick`. The components keep no
 * state of their own: what they show follows from the map at the time of rendering. Small pieces
 * such as the divider, the label line and the "more" link are shared among the cards.
 */
import { Api } from '@/http/Api';
import { DateUtils } from '@/utils/DateUtils';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { logger } from '@/utils/log/Logger';
import { NetImage } from '@/widget/NetImage';
import { readMedicines, shownDiagnosis, textOf, type CustomMap } from './customMessage';
import { orderDescription, orderPictureUrls, read, toggledShowMore, videoText, visitSentence, type VideoStatusEnum } from './cardText';
import { MessagePlayer } from './VoiceMessageView';
import { Bubble } from './ChatBubble';

/**
 * The cards here send ('showType', new fold state) and ('PAYCF', '0'). Both arguments are unknown,
 * so a receiver has to check them before use.
 */
export type ItemClick = (code: unknown, value: unknown) => void;

/** A card's divider: flush ("plain"), below the order card's head ("head") or between sections ("section"). */
function Line({ kind = 'plain' }: { kind?: 'plain' | 'head' | 'section' }) {
  return <div className={`card-line card-line-${kind}`} />;
}

/**
 * Without a handler the link stays visible but gets the "off" class and no button role, so a card
 * with nothing to open keeps its layout.
 */
function MoreLink({ onClick }: { onClick?: () => void }) {
  return (
    <div className={`card-more ${onClick ? '' : 'card-more-off'}`} role={onClick ? 'button' : undefined} onClick={onClick}>
      查看更多详情 <img src="images/ic_arrow_right.png" alt="" />
    </div>
  );
}

/** Consultation card (kind "0"). */
export function OrderCard({ custom, itemClick }: { custom: CustomMap; itemClick?: ItemClick }) {
  // The text, the line limit and the link's label all come from this one call, so they agree on
  // whether the card is folded.
  const description = orderDescription(read(custom, 'helpContent', '暂无'), custom.showMore);
  const pictures = orderPictureUrls(custom);
  const voice = custom.voice;
  const toggle = () => {
    // The new state goes into the message's own map, not into React state, so it outlives this
    // component but causes no render by itself. It is written before `itemClick`, so that a parent
    // which renders in answer already finds the new value.
    const next = toggledShowMore(custom.showMore);
    custom.showMore = next;
    itemClick?.('showType', next);
  };
  // Optional parts vanish as a whole: no label means no link, a null or undefined `voice` no
  // player, and an empty list no picture strip. An empty string as `voice` still gives a player.
  // The index in each picture's key keeps it unique when the same address occurs twice. A tap
  // passes the whole list along with the tapped index.
  return (
    <div className="card card-wide card-order" data-card="0">
      <div className="card-order-inner">
        <div className="card-head">
          <img className="card-icon16" src="images/ic_case.png" alt="" />
          <span className="card-name">{read(custom, 'contactName', '未知姓名')}</span>
          <span className="card-age">{`${DateUtils.getAgeByBirthday(textOf(custom.contactBirthday))}岁  ${read(custom, 'contactGender', '未知')}`}</span>
        </div>
        <div className="card-sentence">{visitSentence(custom)}</div>
        <Line kind="head" />
        <div className="card-help">
          <span className="card-grey">想获得帮助 : </span>
          <span className="card-dark">{read(custom, 'helpTip', '暂无')}</span>
        </div>
        <div className="card-desc" style={{ WebkitLineClamp: description.maxLines }} data-testid="order-desc">
          <span className="card-grey">病情描述 : </span>
          <span className="card-dark">{description.text}</span>
          {description.link && (
            <span className="card-link" role="button" onClick={toggle}>
              {description.link}
            </span>
          )}
        </div>
        {voice !== undefined && voice !== null && <MessagePlayer path={textOf(voice)} />}
        {pictures.length > 0 && (
          <div className="card-pics">
            {pictures.map((url, i) => (
              <div key={`${i}-${url}`} className="card-pic" role="button" onClick={() => void RouteHelper.pushWidget('PhotoView', { imgs: pictures, currentIndex: i })}>
                <NetImage src={url} placeholder="images/img_placeholder.png" style={{ width: '100%', height: '100%' }} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Advice card (kind "1"). */
export function AdviceCard({ custom }: { custom: CustomMap }) {
  // The two sections are independent: each reads its own field and has its own default, so one can
  // be filled while the other shows 暂无.
  return (
    <div className="card card-wide card-advice" data-card="1">
      <div className="card-head">
        <img className="card-icon18" src="images/ic_im_suggestion.png" alt="" />
        <b className="card-title">{'    咨询建议'}</b>
      </div>
      <div className="card-advice-text">{read(custom, 'doctorAdvisoryDescription', '暂无')}</div>
      <Line />
      <div className="card-head card-head-gap">
        <img className="card-icon20" src="images/ic_im_medicine.png" alt="" />
        <b className="card-title">{'    用药建议'}</b>
      </div>
      <div className="card-advice-text">{read(custom, 'advisoryDescription', '暂无')}</div>
    </div>
  );
}

/**
 * Prints both strings as given: the label brings its own colon and spacing, and the caller
 * supplies any default for the value.
 */
function LabelLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="card-labelline">
      <span className="card-grey">{label}</span>
      <span className="card-dark">{value}</span>
    </div>
  );
}

/** Medical-record card (kind "5"): opens the record when it names one. */
export function MedicalRecordCard({ custom }: { custom: CustomMap }) {
  // The logger gets a function, so the map is turned into JSON only if the logger calls it.
  logger.d(() => `medical record card ${JSON.stringify(custom)}`);
  // Read without a default text, because the id decides whether the link works: an empty one
  // leaves `MoreLink` without a handler. A default such as 暂无 would count as an id and open a page
  // for it.
  const id = read(custom, 'medicalRecordId');
  return (
    <div className="card card-wide" data-card="5">
      <div className="card-head">
        <img className="card-icon16 card-tint-blue" src="images/ic_bl.png" alt="" />
        <b className="card-title card-gap9">病历</b>
      </div>
      <Line kind="section" />
      <LabelLine label="初步诊断 : " value={read(custom, 'diagnosis', '暂无')} />
      <LabelLine label="处理意见 : " value={read(custom, 'handleMsg', '暂无')} />
      <MoreLink onClick={id ? () => void RouteHelper.pushWidget('BLdetail', { medicalRecordId: id }) : undefined} />
    </div>
  );
}

/** Prescription card (kind "6"): pay through the chat, open the prescription when it names one. */
export function PrescriptionCard({ custom, itemClick }: { custom: CustomMap; itemClick?: ItemClick }) {
  logger.d(() => `prescription card ${JSON.stringify(custom)}`);
  // The same rule as for the record card: no id, no working link. Payment does not depend on it.
  const id = read(custom, 'prescriptionId');
  // Turns the raw field into a list; when that is empty, the card shows the diagnosis and the link
  // with no drug lines between them.
  const medicines = readMedicines(custom.medicines);
  // The pay button does not open a page; it reports the tap through `itemClick` and does nothing
  // when none is given. The diagnosis passes through `shownDiagnosis` after the default is
  // applied, so 暂无 takes that path too. In a drug's second line the dose and its unit are joined
  // without a space: dose 2 with unit 片 reads 一次2片.
  return (
    <div className="card card-wide" data-card="6">
      <div className="card-head">
        <img className="card-icon16" src="images/ic_cf.png" alt="" />
        <b className="card-title card-title-small card-gap9 card-grow">
          处方
        </b>
        <span className="card-pay" role="button" onClick={() => itemClick?.('PAYCF', '0')}>
          {' 去支付 '}
        </span>
      </div>
      <Line kind="section" />
      <LabelLine label="初步诊断 : " value={shownDiagnosis(read(custom, 'diagnosis', '暂无'))} />
      {medicines.map((m, i) => (
        <div key={i} className="card-drug">
          <div className="card-drug-name">{m.medicinalName}</div>
          <div className="card-drug-dose">{`${m.frequency}  一次${m.singleDose}${m.medicineUnit}  ${m.usageName}`}</div>
        </div>
      ))}
      <MoreLink onClick={id ? () => void RouteHelper.pushWidget('PrescriptionPage', { prescriptionId: id }) : undefined} />
    </div>
  );
}

/** Grey hint line (kind "7"). */
export function HintLine({ custom }: { custom: CustomMap }) {
  logger.d(() => `hint ${JSON.stringify(custom)}`);
  // The text sits between two line elements; no default is given for it, unlike most fields of the
  // larger cards.
  return (
    <div className="card-hint" data-card="7">
      <i className="tip-line" />
      <span className="card-hint-pill">{read(custom, 'content')}</span>
      <i className="tip-line" />
    </div>
  );
}

/** Check-in card (kind "8"). */
export function CheckInCard({ custom }: { custom: CustomMap }) {
  // Kept in a constant because the name appears twice, in the sentence and beside the avatar.
  const doctorName = textOf(custom.doctorName);
  // Decides the avatar's address below: with an id it is the icon address followed by the id,
  // otherwise an empty string. The placeholder is chosen from `doctorSexName` in either case.
  const iuid = read(custom, 'doctorIuid');
  return (
    <div className="card card-checkin" data-card="8">
      <div className="card-head">
        <img className="card-icon18" src="images/ic_patient_repo.png" alt="" />
        <b className="card-title card-gap10">患者报到完成</b>
      </div>
      <div className="card-checkin-text">{`${textOf(custom.patientName)}已成为${doctorName}医生的报到患者。`}</div>
      <div className="card-doctor">
        <NetImage
          className="card-doctor-avatar"
          src={iuid ? `${Api.newAvatarIcon}${iuid}` : ''}
          placeholder={CommonUtils.getDefault(textOf(custom.doctorSexName))}
        />
        <div className="card-doctor-col">
          <div>
            <b className="card-doctor-name">{doctorName}</b>
            <span className="card-doctor-title">{textOf(custom.titleName)}</span>
          </div>
          <div className="card-doctor-org">{`${textOf(custom.groupHospitalName)} | ${textOf(custom.departmentName)}`}</div>
        </div>
      </div>
    </div>
  );
}

/** The text row's bubble, shared by text and video-call rows. */
export function TextBubble({ fromMe, className, children }: { fromMe: boolean; className?: string; children: React.ReactNode }) {
  // Fixes the kind to 'text', so video calls get the same outline as written messages; `fromMe`
  // still picks the side, and `className` is passed on for the caller's own styling.
  return (
    <Bubble kind="text" fromMe={fromMe} className={className}>
      {children}
    </Bubble>
  );
}

/** Video-call bubble (kind "4"); it does not react to taps. */
export function VideoCallBubble({ status, time, fromMe }: { status: VideoStatusEnum | null; time: string; fromMe: boolean }) {
  // Built once and placed by one of the two branches below. An own call has the text first and the
  // icon after it, towards the nip on the right; the other side mirrors this. A null `status` is
  // handed on, so the wording for it is up to `videoText`.
  const text = <span className="video-text">{videoText(status, fromMe, time)}</span>;
  return (
    <TextBubble fromMe={fromMe}>
      <div className="video-row" data-card="4">
        {fromMe ? (
          <>
            {text}
            <img src="images/ic_im_sxt_me.png" alt="" />
          </>
        ) : (
          <>
            <img src="images/ic_im_sxtb_other.png" alt="" />
            {text}
          </>
        )}
      </div>
    </TextBubble>
  );
}
