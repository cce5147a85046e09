/*
 * Draws the first page of the order form from the shared form store and the audio state, and keeps
 * no state of its own. FirstPageInfo subscribes to the store, and the smaller views read it as
 * they are redrawn beneath. Edits to tags and description go straight to the store, while
 * recording goes through audio and picture work through the actions passed in. Moving on, and
 * retrying a failed voice upload, both go through onNext.
 */
import { useStore } from '@/utils/Store';
import { Toast } from '@/utils/Toast';
import { ADD_PHOTO, MAX_DESCRIPTION, descriptionLength, waveItems, type CommitFormStore, type PictureTile } from './commitForm';
import { AddPhotoIcon, InformationIcon, PauseIcon, PlayIcon, WrongIcon } from './commitIcons';
import type { FormAudio } from './useFormAudio';

/**
 * What a tile can ask of its owner. A tap on the image opens a finished picture or retries a
 * failed one, and removal is offered in whatever state the tile is.
 */
export interface PictureActions {
  selectPic(): void;
  open(tile: PictureTile): void;
  retry(tile: PictureTile): void;
  remove(tile: PictureTile): void;
}

/** The volume bars: tall bars spread from the middle as the volume rises. */
function audioWave(volume: number) {
  // waveItems decides for each place whether it is a bar or a gap and whether the bar is tall. The
  // items hold no state, so their positions serve as keys.
  return (
    <span className="commit-wave">
      {waveItems(volume).map((w, i) => (
        <i key={i} className={w.bar ? (w.tall ? 'commit-wave-bar commit-wave-tall' : 'commit-wave-bar') : 'commit-wave-gap'} />
      ))}
    </span>
  );
}

/**
 * Switches between the microphone button and the recording row by audio.look. The row takes its
 * volume and elapsed time from the form, so both sources must describe the same recording.
 */
function VoiceControl({ form, audio }: { form: CommitFormStore; audio: FormAudio }) {
  if (audio.look === 'stopped') {
    return (
      <button type="button" className="commit-mic" aria-label="录音" onClick={() => void audio.startRecoder()}>
        <img src="images/ic_mic.png" alt="" />
      </button>
    );
  }
  // Reached for each look except 'stopped'. The side button pauses while the look is 'recording'
  // and resumes otherwise; its label and icon test the same value and must change with it.
  return (
    <div className="commit-recording" data-testid="commit-recording" data-look={audio.look}>
      <button type="button" className="commit-rec-stop" aria-label="结束录音" onClick={() => void audio.stop()}>
        <img src="images/login_del.png" alt="" />
      </button>
      <button type="button" className="commit-rec-wave" aria-label="播放录音" onClick={audio.togglePlay}>
        {audioWave(form.volume)}
      </button>
      <span className="commit-rec-time">{form.elapsed}</span>
      <button
        type="button"
        className="commit-rec-side"
        aria-label={audio.look === 'recording' ? '暂停录音' : '继续录音'}
        onClick={() => void (audio.look === 'recording' ? audio.pause() : audio.resume())}
      >
        {audio.look === 'recording' ? <PauseIcon /> : <PlayIcon />}
      </button>
    </div>
  );
}

/**
 * The tag text is the React key, so the texts in helpTags must differ from one another.
 */
function helpTagViews(form: CommitFormStore) {
  return (
    <div className="commit-tags">
      {form.helpTags.map((tag, i) => {
        // Choices are positions in helpTags: with chosenTags [0, 2] the first and third chips are
        // lit. Reordering helpTags alone would move the choice to other texts.
        const chosen = form.chosenTags.includes(i);
        return (
          <button
            key={tag}
            type="button"
            className={`commit-chip${chosen ? ' commit-chip-on' : ''}`}
            aria-pressed={chosen}
            onClick={() => {
              // The store decides whether the tap is accepted. A text in return is the reason for
              // refusing and is shown; an empty or missing one means there is nothing to tell.
              const refused = form.toggleTag(i);
              if (refused) Toast.toast(refused);
            }}
          >
            {tag}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Groups the tags, description and voice. The textarea hands its whole value to setDescription and
 * cuts nothing itself, and the counter measures the stored text with descriptionLength, not with
 * the string's own length. The retry and delete buttons show only while form.voiceFailed is set.
 */
function HelpDescribe({ form, audio, onRemoveVoice, onRetryVoice }: { form: CommitFormStore; audio: FormAudio; onRemoveVoice: () => void; onRetryVoice: () => void }) {
  return (
    <section className="commit-card">
      <div className="commit-card-title">你想获得哪些方面的帮助</div>
      {helpTagViews(form)}
      <div className="commit-field">
        <textarea
          className="commit-description"
          rows={5}
          placeholder="请详细描述您的病情症状"
          enterKeyHint="done"
          aria-label="病情描述"
          value={form.description}
          onChange={(e) => form.setDescription(e.target.value)}
        />
        <div className="commit-field-foot">
          <span className="commit-counter">{`${descriptionLength(form.description)}/${MAX_DESCRIPTION}`}</span>
          <VoiceControl form={form} audio={audio} />
        </div>
      </div>
      {form.voiceFailed && (
        <div className="commit-voice-failed" role="alert">
          <span>录音上传失败</span>
          <button type="button" onClick={onRetryVoice}>
            重试
          </button>
          <button type="button" onClick={onRemoveVoice}>
            删除录音
          </button>
        </div>
      )}
    </section>
  );
}

function getImageWidget(tile: PictureTile | typeof ADD_PHOTO, actions: PictureActions) {
  // The add button arrives as a marker among the tiles, so it must be told apart before key, state
  // or path are read.
  if (tile === ADD_PHOTO) {
    return (
      <button key="add" type="button" className="commit-tile commit-tile-add" aria-label="添加图片" onClick={actions.selectPic}>
        <AddPhotoIcon />
      </button>
    );
  }
  return (
    <div key={tile.key} className={`commit-tile commit-tile-${tile.state}`} data-testid="commit-picture" data-state={tile.state}>
      <img
        className="commit-tile-img"
        src={tile.path}
        alt=""
        onClick={() => {
          // A tile in any other state, such as 'uploading', ignores taps on its image but can
          // still be removed.
          if (tile.state === 'done') actions.open(tile);
          else if (tile.state === 'failed') actions.retry(tile);
        }}
      />
      {tile.state === 'uploading' && <span className="commit-tile-mask">上传中...</span>}
      {tile.state === 'failed' && (
        <button type="button" className="commit-tile-mask commit-tile-retry" onClick={() => actions.retry(tile)}>
          上传失败
          <br />
          点击重试
        </button>
      )}
      <button type="button" className="commit-tile-del" aria-label="删除图片" onClick={() => actions.remove(tile)}>
        <WrongIcon />
      </button>
    </div>
  );
}

function SupplementPic({ form, actions }: { form: CommitFormStore; actions: PictureActions }) {
  // Order and contents come from form.tiles, so the store also decides whether and where the add
  // button appears.
  return (
    <section className="commit-card">
      <div className="commit-card-title">补充病历资料</div>
      <div className="commit-card-hint">检查报告、处方或其它病情资料</div>
      <div className="commit-grid">{form.tiles.map((t) => getImageWidget(t, actions))}</div>
    </section>
  );
}

export interface FirstPageProps {
  form: CommitFormStore;
  audio: FormAudio;
  pictures: PictureActions;
  /**
   * Runs for the bottom button and also as the retry of a failed voice upload, so it has to cope
   * with a form whose voice has already failed once.
   */
  onNext: () => void;
  /**
   * Offered only beside a failed voice upload; the recording row's own stop button goes to
   * audio.stop instead.
   */
  onRemoveVoice: () => void;
}

/** The first page of the order form: help tags, description, voice, pictures and the notice. */
export function FirstPageInfo({ form, audio, pictures, onNext, onRemoveVoice }: FirstPageProps) {
  // The views below take the form as a plain prop and do not subscribe, so this subscription
  // redraws them even under a parent that has none.
  useStore(form);
  return (
    <div className="commit-page" data-testid="commit-first-page">
      <div className="commit-scroll">
        <HelpDescribe form={form} audio={audio} onRemoveVoice={onRemoveVoice} onRetryVoice={onNext} />
        <SupplementPic form={form} actions={pictures} />
        <section className="commit-notice">
          <div className="commit-notice-head">
            <InformationIcon />
            <span>温馨提示</span>
          </div>
          <div className="commit-notice-text">{form.notice}</div>
        </section>
      </div>
      <button type="button" className="commit-bottom-button" onClick={onNext}>
        下一步
      </button>
    </div>
  );
}
