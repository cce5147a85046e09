/*
 * Checks a phone number and its SMS code before handing the phone on to the password screen. One
 * screen serves two roads that read the same check in opposite ways: registration needs a free
 * phone, a forgotten password needs a registered one. The countdown runs in the view model and
 * reaches the screen through the "timmer" broadcast, whose label also decides whether the code
 * button accepts a tap.
 */
import { useState } from 'react';
import { useOneAtATime } from '@/utils/useTapOnce';
import { CustomAppBar } from '@/widget/frame/CustomAppBar';
import { RouteHelper } from '@/utils/RouteHelper';
import { useFBroadcast } from '@/utils/FBroadcast';
import { Toast, errorText, toastError } from '@/utils/Toast';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { ApiError } from '@/http/answer';
import { REGISTERED_TEXT, loginViewModel } from './LoginViewModel';
import { MAIN_COLOR } from '@/utils/colors';
import { CodeButton, EnterBody, MainButton, PhoneField, SecretField, unFocus } from './AccountFields';
import type { ResetPasswordProps } from './ResetPassword';

export interface RegisterProps {
  /** true: a new account; false: a new password for a forgotten one. */
  isRegister: boolean;
  /** The sign-in screen's origin tag, handed on to the password screen. */
  from?: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    Register: RegisterProps;
  }
}

/**
 * The labels on which tapCode accepts a tap. They must match the initial codeLabel and the text
 * countdownLabel gives for time 0, or the button would stay dead.
 */
const IDLE_LABELS = ['获取验证码', '重新发送'];

/** The label of the code button for an announcement of the countdown. */
export function countdownLabel(value: unknown): string | null {
  // Broadcast values are untyped, so a null, a non-object or a time that is no number ends in
  // null, and the listener keeps the present label. { time: 60 } reads "60s后重发".
  const time = typeof value === 'object' && value !== null ? (value as { time?: unknown }).time : undefined;
  if (typeof time !== 'number') return null;
  return time === 0 ? '重新发送' : `${time}s后重发`;
}

/** The phone-and-code screen of the registration and forgotten-password roads. */
export default function Register({ isRegister, from }: RegisterProps) {
  const vm = loginViewModel();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeLabel, setCodeLabel] = useState('获取验证码');
  // Separate guards: a pending registration check does not block 下一步, nor the other way round.
  const checking = useOneAtATime();
  const verifying = useOneAtATime();

  useFBroadcast({
    timmer: (value) => {
      const label = countdownLabel(value);
      if (label) setCodeLabel(label);
    },
  });

  const enabled = phone !== '' && code !== '';

  const sendCode = () => {
    // The label starts idle whenever the screen mounts, so it cannot tell by itself whether the
    // view model's countdown is still running.
    if (vm.countdown.running) return;
    // The request is not awaited: the countdown starts at once, and a failure cancels it. A
    // rejection handler runs after the current code, so cancel comes after startTime.
    vm.getVerifyCode(phone).catch((e: unknown) => {
      toastError(e);
      vm.countdown.cancel();
    });
    vm.startTime();
  };

  const tapCode = async () => {
    if (!IDLE_LABELS.includes(codeLabel)) return;
    await checking(async () => {
      if (phone.length !== 11 || !StringRegUtils.isChinaPhoneLegal(phone)) {
        Toast.toast('请输入正确的手机号');
        return;
      }
      try {
        await vm.authRegisterOrNot(phone);
        if (isRegister) sendCode();
        else Toast.toast('此账号还没注册呢');
      } catch (e) {
        // A registered phone arrives here as a rejection with REGISTERED_TEXT, which is the good
        // case for a forgotten password. Other failures, and a registered phone during
        // registration, are shown as text.
        if (!isRegister && e instanceof ApiError && e.message === REGISTERED_TEXT) sendCode();
        else Toast.toast(errorText(e));
      }
    });
  };

  const next = async () => {
    if (!enabled) return;
    await verifying(async () => {
      unFocus();
      Toast.toastIndicator();
      try {
        const answer = await vm.authPhoneAndCode(phone, code);
        Toast.dissMissLoading();
        if (answer.results === true) {
          const props: ResetPasswordProps = { isRegister, account: phone, from };
          void RouteHelper.pushWidget('ResetPassword', props);
        }
      } catch (e) {
        toastError(e);
      }
    });
  };

  // The "s" of "60s后重发" marks a running countdown; neither idle label contains one. It sets the
  // colour, while tapCode does the blocking.
  const counting = codeLabel.includes('s');
  return (
    <div className="enter-page" data-testid="register-page">
      <CustomAppBar hideDivider titleColor="#666666" />
      <EnterBody title={isRegister ? '注册账号' : '设置新密码'}>
        <PhoneField value={phone} onChange={setPhone} />
        <SecretField
          value={code}
          onChange={setCode}
          label="验证码"
          placeholder="请输入验证码"
          numeric
          maxLength={6}
          end={<CodeButton label={codeLabel} color={counting ? '#D3D8E6' : MAIN_COLOR} onClick={() => void tapCode()} />}
        />
        <MainButton text="下一步" enabled={enabled} disabledColor="#DBDBDB" onClick={() => void next()} />
      </EnterBody>
    </div>
  );
}
