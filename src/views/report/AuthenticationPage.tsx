/*
 * Lets the user edit the phone number, request an SMS code for it and send the code back for one
 * patient record. Requesting a code starts a 60-count countdown that blocks the code button while
 * it runs; confirming does not depend on that countdown or on a code having been requested here.
 * When the answer is exactly true, the opener's record is marked confirmed and the page closes
 * with true, the value the report screen waits for before it shows the patient's reports.
 */
import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { Toast, toastError } from '@/utils/Toast';
import { useRoute } from '@/utils/RouteHelper';
import { useStore } from '@/utils/Store';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { logger } from '@/utils/log/Logger';
import { SmsCountdown } from '@/utils/SmsCountdown';
import { meViewModel, type ContactDO } from '@/views/me/MeViewModel';
import { maskedCardNo } from './authMask';
import { useOneAtATime } from '@/utils/useTapOnce';
import './authentication.css';

export interface AuthenticationPageProps {
  /** The opener's patient record; a confirmation sets its `isCertificated` to true. */
  contactDO?: ContactDO | null;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    AuthenticationPage: AuthenticationPageProps;
  }
}

const CODE_LENGTH = 6;
const PHONE_LENGTH = 11;

function HintIcon() {
  return (
    <svg className="auth-hint-icon" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#3E86FF" strokeWidth="1.3" />
      <path d="M8 7v4.2" stroke="#3E86FF" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="8" cy="4.8" r="0.9" fill="#3E86FF" />
    </svg>
  );
}

/** Confirms that a patient belongs to the user with an SMS code sent to the patient's phone. */
export default function AuthenticationPage({ contactDO }: AuthenticationPageProps) {
  const route = useRoute();
  const vm = meViewModel();
  const [code, setCode] = useState('');
  // The record's number is only the starting value: the initializer runs once, so later renders
  // keep what the user typed.
  const [phone, setPhone] = useState(() => StringRegUtils.safeGetMap(contactDO, 'phone'));
  const [sentOnce, setSentOnce] = useState(false);
  // every tick closes a loading box that may be showing
  const [countdown] = useState(() => new SmsCountdown(60, () => Toast.dissMissLoading()));
  useStore(countdown);
  const codeInput = useRef<HTMLInputElement>(null);
  const busy = useOneAtATime();

  // Leaving the page must stop the countdown, because its tick callback closes loading boxes and
  // could otherwise close one that another page has opened.
  useEffect(() => () => countdown.cancel(), [countdown]);

  const counting = countdown.running;
  // With 42 left the label is "42 s"; when idle it is 获取验证码 before the first request and 重新发送
  // after it. The button's grey colour is chosen by looking for the letter "s" in this text, so a
  // new wording has to keep the two in step.
  const buttonText = counting ? `${countdown.remaining} s` : sentOnce ? '重新发送' : '获取验证码';

  const _timeCountfunc = () => {
    // A refused start ends the handler here, so no second SMS request goes out for it.
    if (!countdown.start()) return;
    // Set before the request is answered, so the label offers a resend after the countdown whether
    // or not the request succeeded.
    setSentOnce(true);
    vm.patientAuthenticateCode(phone).catch((e: unknown) => {
      Toast.dissMissLoading();
      toastError(e);
    });
  };

  const onCode = (value: string) => {
    const next = value.slice(0, CODE_LENGTH);
    setCode(next);
    // The sixth character takes focus off the field: "12345" keeps it, "123456" releases it. The
    // code is not submitted by this.
    if (next.length > CODE_LENGTH - 1) codeInput.current?.blur();
  };

  const authenticate = async () => {
    // Only an empty code is stopped here; a shorter one such as "123" still goes to the server,
    // which decides.
    if (code === '') {
      Toast.toast('请输入验证码!');
      return;
    }
    await busy(async () => {
      Toast.toastIndicator();
      try {
        const answer = await vm.patientAuthenticate(StringRegUtils.safeGetMap(contactDO, 'contactId'), code);
        // Strict comparison: a truthy answer such as 1 or "true" does not confirm the patient. Any
        // other answer closes the loading box and leaves the page open with the typed code.
        if (answer === true) {
          Toast.toast('认证成功');
          // This changes the opener's own object, and does so before closing, so the record
          // already reads as confirmed when the opener's await resumes. The report screen keeps
          // the same object in its patient list, so choosing this patient again needs no reload to
          // count as confirmed.
          if (contactDO) contactDO.isCertificated = true;
          route.close(true);
        } else {
          Toast.dissMissLoading();
        }
      } catch (e) {
        logger.d(`patient confirmation failed: ${String(e)}`);
        toastError(e);
      }
    });
  };

  const masked = maskedCardNo(contactDO);
  return (
    <FullBasePage title="授权认证" backgroundColor="#F5F6F8">
      <div className="auth-page" data-testid="authentication-page">
        <div className="auth-hint">
          <HintIcon />
          <span>就诊人信息请与医院预留信息一致</span>
        </div>
        <div className="auth-row">
          <span className="auth-label">就诊人</span>
          <span className="auth-patient">{`${StringRegUtils.safeGetMap(contactDO, 'name')}  ${masked}`}</span>
        </div>
        <WLine />
        <label className="auth-row">
          <span className="auth-label">预留手机</span>
          <input
            className="auth-input"
            type="tel"
            inputMode="numeric"
            placeholder="请输入手机号"
            aria-label="预留手机"
            maxLength={PHONE_LENGTH}
            value={phone}
            onChange={(e) => setPhone(e.target.value.slice(0, PHONE_LENGTH))}
          />
        </label>
        <WLine />
        <div className="auth-row">
          <span className="auth-label">验证码</span>
          <input
            ref={codeInput}
            className="auth-input"
            type="tel"
            inputMode="numeric"
            placeholder="请输入验证码"
            aria-label="验证码"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(e) => onCode(e.target.value)}
          />
          <span className="auth-divider" />
          <button
            type="button"
            className="auth-code-button"
            style={{ color: buttonText.includes('s') ? '#999999' : 'var(--primary)' }}
            disabled={counting}
            onClick={_timeCountfunc}
          >
            {buttonText}
          </button>
        </div>
        <WLine />
        <div className="auth-space" />
        <button type="button" className="auth-submit" onClick={() => void authenticate()}>
          立即认证
        </button>
      </div>
    </FullBasePage>
  );
}
