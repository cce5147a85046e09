/*
 * Shows the form for one patient record and sends it either as a new record or as a change to an
 * existing one. The field values live together in one FormState; typing and the choosers patch it,
 * and each render builds the rows from it again. For an identity card the age and sex are filled
 * in from the number, while other documents take a birthday from a picker, and birthdayOrAge holds
 * whichever of the two applies. Saving puts the state through saveRefusal first and goes to the
 * network only when that gives no reason to refuse.
 */
import { useState, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { DatePicker } from '@/widget/datePicker/DatePicker';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast, toastError } from '@/utils/Toast';
import { FBroadcast } from '@/utils/FBroadcast';
import { DateUtils } from '@/utils/DateUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import type { DiseaseLabelRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { CARD_FORM_LABELS, meViewModel, type ContactDO } from './MeViewModel';
import { ID_CARD_LENGTH, MAX_CARD_NO, idCardFacts, idCardProblem, phoneProblem, saveRefusal } from './patientChecks';
import { showOptionSheet } from '@/widget/OptionSheet';
import { useOneAtATime } from '@/utils/useTapOnce';
import './addPatient.css';

export interface AddPatientProps {
  /** The record to edit; absent for a new one. */
  contactDO?: ContactDO;
  /** The disease label the home tab was opening: a saved new record leads on to its page. */
  teamMap?: DiseaseLabelRecord;
}

/**
 * Merges this page's name and props into the PageRegistry interface of RouteHelper. It works on
 * types alone and leaves nothing behind at run time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    AddPatient: AddPatientProps;
  }
}

const LOCKED = '已认证后,你只能再次修改是否为默认就诊人哦!';
const SEXES = ['男', '女'] as const;
/**
 * The identity card is recognised by being first in CARD_FORM_LABELS. The chooser's test for index
 * 0 and cardIndex === 0 in the component rest on the same position, so reordering the labels would
 * break all three together.
 */
const ID_CARD = CARD_FORM_LABELS[0];

/**
 * Kept flat so that a partial patch can be spread over it. The meaning of birthdayOrAge depends on
 * cardLabel, so code that changes the label has to deal with that field too.
 */
interface FormState {
  name: string;
  phone: string;
  cardLabel: string;
  cardNo: string;
  /** The age for the identity card, the birthday "yyyy-MM-dd" for other documents. */
  birthdayOrAge: string;
  sex: string;
  nationality: string;
  isDefault: boolean;
}

/** The form's starting state: empty for a new record, the record's values when editing. */
function initialForm(record: ContactDO | undefined): FormState {
  const form: FormState = { name: '', phone: '', cardLabel: ID_CARD, cardNo: '', birthdayOrAge: '', sex: '', nationality: '汉族', isDefault: false };
  if (!record) return form;
  // Takes only non-empty strings from the record. A null, a number or '' gives the fallback, so a
  // record with nationality '' still shows 汉族.
  const keep = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
  form.name = keep(record.name, form.name);
  form.phone = keep(record.phone, form.phone);
  form.cardNo = keep(record.cardNo, form.cardNo);
  form.sex = keep(record.gender, form.sex);
  form.nationality = keep(record.nationality, form.nationality);
  form.isDefault = record.isDefault === true;
  const label = meViewModel().getStringFromCardEnum(record.cardType);
  // A card type with no label, or with one the form does not offer, leaves the identity card
  // selected.
  if (label !== null && (CARD_FORM_LABELS as readonly string[]).includes(label)) form.cardLabel = label;
  const birthday = keep(record.birthday, '');
  // Has to come after cardLabel is settled, because the label decides whether the stored birthday
  // is turned into an age or kept as a date text.
  form.birthdayOrAge = form.cardLabel === ID_CARD ? DateUtils.getAgeByBirthday(birthday) : birthday;
  return form;
}

function ArrowRight() {
  return <img className="patient-form-arrow" src="images/ic_right.png" alt="" />;
}

/**
 * enabled carries the lock of the whole record, while showRight marks the kind of the single row;
 * a field accepts typing only when the first is set and the second is not.
 */
interface RowProps {
  label: string;
  hint: string;
  value: string;
  /** A picker row: its field is never typed into. */
  showRight?: boolean;
  enabled: boolean;
  numeric?: boolean;
  onTap?: () => void;
  onChange?: (value: string) => void;
  onBlur?: () => void;
  /** Why the typed value is refused, shown under the row. */
  problem?: string | null;
}

/** One row of the form: label, gap, field, and the arrow of a picker row. */
function inputViewItem({ label, hint, value, showRight = false, enabled, numeric = false, onTap, onChange, onBlur, problem }: RowProps): ReactNode {
  // The limit is picked by the label text: only the row labelled 身份证 gets ID_CARD_LENGTH, and the
  // other rows, name and phone included, share MAX_CARD_NO.
  const max = label === '身份证' ? ID_CARD_LENGTH : MAX_CARD_NO;
  const typing = enabled && !showRight;
  return (
    <div key={label} className="patient-form-item">
      <div className="patient-form-row" role={showRight ? 'button' : undefined} data-row={label} onClick={onTap}>
        <span className="patient-form-label">{label}</span>
        <span className="patient-form-gap" />
        <input
          className={`patient-form-input${typing ? '' : ' is-passive'}`}
          placeholder={hint}
          aria-label={label}
          value={value}
          maxLength={max}
          disabled={!typing}
          readOnly={showRight}
          inputMode={numeric ? 'numeric' : undefined}
          type={numeric ? 'tel' : 'text'}
          aria-invalid={problem ? true : undefined}
          onChange={(e) => onChange?.(e.target.value.slice(0, max))}
          onBlur={onBlur}
        />
        {showRight && <ArrowRight />}
      </div>
      {problem && (
        <div className="patient-form-problem" role="alert">
          {problem}
        </div>
      )}
      <WLine />
    </div>
  );
}

/** Adds or changes the record; on success closes the form (or goes on to the team page it was opened for). */
async function sendPatient(route: ReturnType<typeof useRoute>, form: FormState, isIdCard: boolean, { contactDO, teamMap }: AddPatientProps): Promise<void> {
  const vm = meViewModel();
  Toast.toastIndicator();
  // For an identity card the form holds an age, not a date, so the birthday to send is read out of
  // the card number; for other documents the picked date goes out unchanged.
  const birthday = isIdCard ? StringRegUtils.getBirthdayFromId(form.cardNo) : form.birthdayOrAge;
  // The order is positional and shared by both calls below, with updateContact taking the contact
  // id in front. The const assertion keeps this a tuple, so the spread is checked against the
  // parameters one by one.
  const values = [form.name, form.phone, form.cardLabel, form.cardNo, birthday, form.sex, form.isDefault, form.nationality] as const;
  try {
    if (contactDO) {
      await vm.updateContact(StringRegUtils.safeGetMap(contactDO, 'contactId'), ...values);
      Toast.toast('编辑成功');
      FBroadcast.instance().broadcast('updateContacts');
      route.close(true);
    } else {
      await vm.addContact(...values);
      Toast.toast('添加成功');
      if (teamMap) {
        // The form is swapped for the team page instead of being closed, so the user goes on to
        // the disease label that was being opened.
        void route.replace('ExpertTeamPage', { label: teamMap });
      } else {
        FBroadcast.instance().broadcast('updateContacts');
        route.close(true);
      }
    }
  } catch (e) {
    // The error ends here: the form stays open with what was typed, and the promise resolves
    // normally for the caller's guard.
    toastError(e);
  }
}

/** The rows that open a chooser: card kind or sex from a sheet, the birthday picker, the nationality page. */
function formPickers(set: (patch: Partial<FormState>) => void, isIdCard: boolean) {
  const showSelectAlert = async (kind: 0 | 1) => {
    if (kind === 1) {
      // The sheet answers with an index into the list it was given, or null when nothing was
      // chosen, in which case the form is left alone.
      const i = await showOptionSheet(SEXES);
      if (i !== null) set({ sex: SEXES[i] });
      return;
    }
    const i = await showOptionSheet(CARD_FORM_LABELS);
    if (i === null) return;
    // Choosing the identity card again while it is already selected must not reach the reset
    // below, which would wipe the age derived from the number.
    if (i === 0 && isIdCard) return;
    // The birthday field is emptied along with the change of label; otherwise an age such as "34"
    // would be taken for a birthday once another document is selected.
    set({ cardLabel: CARD_FORM_LABELS[i], birthdayOrAge: '' });
  };

  const pickBirthday = () => {
    // Months count from 0 in the Date constructor, so the picker opens at 1 January 1990 and
    // reaches from 1 January 1850 to the present moment.
    void DatePicker.showDatePicker({
      currentTime: new Date(1990, 0, 1),
      minTime: new Date(1850, 0, 1),
      maxTime: new Date(),
      onConfirm: (d) => set({ birthdayOrAge: DateUtils.formatDate(d) }),
    });
  };

  const pickNation = async () => {
    const picked = await RouteHelper.pushWidget('SelectNativePage', {});
    // Leaving the page without a choice gives something other than a string, and the nationality
    // then stays as it was.
    if (typeof picked === 'string') set({ nationality: picked });
  };
  return { showSelectAlert, pickBirthday, pickNation };
}

/** Adds a patient record or edits one. */
export default function AddPatient({ contactDO, teamMap }: AddPatientProps) {
  const route = useRoute();
  // The initializer runs on the first render only, so a later change of the contactDO prop does
  // not overwrite what the user has typed.
  const [form, setForm] = useState<FormState>(() => initialForm(contactDO));
  // a confirmed record may only change its default flag; fixed at the start
  const [editable] = useState(() => contactDO?.isCertificated !== true);
  // Holds back the messages under a field until the user has left it or tried to save, so a
  // half-typed phone number is not reported as wrong.
  const [touched, setTouched] = useState<{ phone: boolean; cardNo: boolean }>({ phone: false, cardNo: false });
  // Keeps a second tap on the save button from sending the record again while the first request is
  // still running.
  const busy = useOneAtATime();

  // indexOf gives -1 for an unknown label; clamping it to 0 treats that case as the identity card.
  const cardIndex = Math.max(0, (CARD_FORM_LABELS as readonly string[]).indexOf(form.cardLabel));
  const isIdCard = cardIndex === 0;
  // Patches the latest state, not the one captured at render. The choosers finish much later, and
  // a plain spread of the captured form would undo edits made in between.
  const set = (patch: Partial<FormState>) => setForm((f) => ({ ...f, ...patch }));

  const onCardNo = (cardNo: string) => {
    if (!isIdCard) {
      set({ cardNo });
      return;
    }
    // An incomplete number clears both derived fields. Deleting one digit of a full number
    // therefore empties age and sex at once, and they cannot stand beside a number they do not
    // belong to.
    if (cardNo.length !== ID_CARD_LENGTH) {
      set({ cardNo, birthdayOrAge: '', sex: '' });
      return;
    }
    const facts = idCardFacts(cardNo);
    // When the number does not tell the sex, isMan is undefined and the present value is kept;
    // true gives 男 and false gives 女.
    setForm((f) => ({ ...f, cardNo, birthdayOrAge: facts.age, sex: facts.isMan === undefined ? f.sex : facts.isMan ? '男' : '女' }));
  };

  // Besides answering the question this shows the notice, so it belongs in tap handlers and not in
  // rendering.
  const locked = () => {
    if (editable) return false;
    Toast.toast(LOCKED);
    return true;
  };
  /** A tap on a row that follows the editable flag: refused for a confirmed record. */
  const unlessLocked = (open?: () => void) => () => {
    // Typed rows pass no open function, so a tap on them does nothing except explain the lock;
    // picker rows pass the chooser to run.
    if (!locked()) open?.();
  };

  const { showSelectAlert, pickBirthday, pickNation } = formPickers(set, isIdCard);

  const save = async () => {
    // Marked before the check, so a refused save also reveals the messages under the phone and
    // card rows and not just the toast.
    setTouched({ phone: true, cardNo: true });
    const refusal = saveRefusal({ name: form.name, phone: form.phone, identityCard: isIdCard, cardNo: form.cardNo, birthdayOrAge: form.birthdayOrAge, sex: form.sex });
    if (refusal) {
      Toast.toast(refusal);
      return;
    }
    await busy(() => sendPatient(route, form, isIdCard, { contactDO, teamMap }));
  };

  const phoneReason = touched.phone && form.phone !== '' ? phoneProblem(form.phone) : null;
  // A card number that has reached full length is checked at once, even while the field has focus;
  // a shorter one waits for blur or a save. An empty field shows no message here, and neither does
  // another kind of document.
  const cardReason = isIdCard && form.cardNo !== '' && (touched.cardNo || form.cardNo.length === ID_CARD_LENGTH) ? idCardProblem(form.cardNo) : null;

  // The rows come from plain function calls, with the label as React key. Switching the card kind
  // changes the label 身份证 to 证件号, so that row is mounted afresh, and the age row gives way to the
  // birthday picker.
  const rows: ReactNode[] = [
    inputViewItem({ label: '姓名', hint: '请输入真实姓名', value: form.name, enabled: editable, onTap: unlessLocked(), onChange: (name) => set({ name }) }),
    inputViewItem({
      label: '电话',
      hint: '请填写真实电话',
      value: form.phone,
      enabled: editable,
      numeric: true,
      onChange: (phone) => set({ phone }),
      onBlur: () => setTouched((t) => ({ ...t, phone: true })),
      problem: phoneReason,
    }),
    inputViewItem({ label: '证件类型', hint: '请选取', value: form.cardLabel, showRight: true, enabled: editable, onTap: unlessLocked(() => void showSelectAlert(0)) }),
    inputViewItem({
      label: isIdCard ? '身份证' : '证件号',
      hint: isIdCard ? '请输入身份证号码' : '请输入证件号',
      value: form.cardNo,
      enabled: editable,
      onTap: unlessLocked(),
      onChange: onCardNo,
      onBlur: () => setTouched((t) => ({ ...t, cardNo: true })),
      problem: cardReason,
    }),
    isIdCard
      ? inputViewItem({ label: '年龄', hint: '根据证件自动填写', value: form.birthdayOrAge, enabled: editable, numeric: true, onTap: unlessLocked(), onChange: (birthdayOrAge) => set({ birthdayOrAge }) })
      : inputViewItem({ label: '出生日期', hint: '请选取出生日期', value: form.birthdayOrAge, showRight: true, enabled: editable, onTap: unlessLocked(pickBirthday) }),
    inputViewItem({ label: '性别', hint: isIdCard ? '根据证件自动选取' : '请选取性别', value: form.sex, showRight: true, enabled: editable, onTap: unlessLocked(() => void showSelectAlert(1)) }),
    inputViewItem({ label: '民族', hint: '请选取', value: form.nationality, showRight: true, enabled: editable, onTap: unlessLocked(() => void pickNation()) }),
  ];

  // The default switch does not look at editable, which is what lets a confirmed record still
  // change that one flag.
  return (
    <FullBasePage title={contactDO ? '编辑就诊人' : '新建就诊人'} backgroundColor="#F5F6F8">
      <div className="patient-form" data-testid="add-patient">
        <div className="patient-form-list">
          <div className="patient-form-card">{rows}</div>
          <label className="patient-form-default">
            <span>设为默认就诊人</span>
            <Switch checked={form.isDefault} onChange={(isDefault) => set({ isDefault })} aria-label="设为默认就诊人" />
          </label>
        </div>
        <button type="button" className="patient-form-save" onClick={() => void save()}>
          保存
        </button>
      </div>
    </FullBasePage>
  );
}
