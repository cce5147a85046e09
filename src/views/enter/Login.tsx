/*
 * Shows the sign-in form in two modes, password or SMS code, which share one phone text and one
 * secret text. Signing in picks the request by mode, passes its answer to the matching completion
 * function and then leaves the screen; a failure in either step becomes a toast and the screen
 * stays. Asking for a code starts a 60-second countdown that belongs to this mount and controls
 * the label and disabled state of the code button.
 */
import { useEffect, useState } from 'react';
import { useOneAtATime } from '@/utils/useTapOnce';
import { CustomAppBar } from '@/widget/frame/CustomAppBar';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast, toastError } from '@/utils/Toast';
import { useStore } from '@/utils/Store';
import { loginViewModel } from './LoginViewModel';
import { SmsCountdown } from '@/utils/SmsCountdown';
import { codeSignInCompletion, passwordSignInCompletion } from './SignInCompletion';
import { switchEnvironment } from './EnvironmentSwitch';
import { useLongPress } from './useLongPress';
import { MAIN_COLOR } from '@/utils/colors';
import { CodeButton, EnterBody, EyeButton, MainButton, PhoneField, SecretField, unFocus } from './AccountFields';
import type { RegisterProps } from './Register';

export interface LoginProps {
  /** The opener's origin tag: present, the screen closes with true after a sign-in. */
  from?: string;
}

/**
 * Declaration merging adds this screen's props to the page registry's type; it has no effect at
 * run time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    Login: LoginProps;
  }
}

const PASSWORD = 1;
const CODE = 2;

/** The sign-in screen: phone and password, or phone and SMS code. */
export default function Login({ from }: LoginProps) {
  const route = useRoute();
  const vm = loginViewModel();
  // the code countdown belongs to this screen: closing the screen stops it
  const [codeCountdown] = useState(() => new SmsCountdown(60));
  const countdown = useStore(codeCountdown);
  // The effect does nothing on mount and only returns the cancel as its cleanup.
  useEffect(() => () => codeCountdown.cancel(), [codeCountdown]);
  const [phone, setPhone] = useState('');
  // Holds the password or the code, whichever the mode asks for. Changing the mode does not clear
  // it.
  const [secret, setSecret] = useState('');
  const [mode, setMode] = useState(PASSWORD);
  const [hidden, setHidden] = useState(true);
  const [secretFocused, setSecretFocused] = useState(false);
  // after a countdown or a failed request the code button offers to send again
  const [resend, setResend] = useState(false);
  const signingIn = useOneAtATime();
  const longPress = useLongPress(() => void switchEnvironment());

  const enabled = phone !== '' && secret !== '';

  // each tick of a running countdown closes the loading box
  const tick = countdown.remaining;
  // `tick` is a dependency only to rerun the effect on each second. Whether the countdown runs is
  // read from the object itself, so the change to a stopped countdown closes no box.
  useEffect(() => {
    if (codeCountdown.running) Toast.dissMissLoading();
  }, [tick, codeCountdown]);

  const sendCode = () => {
    // Read from the countdown object rather than from rendered state, so a click handled by an
    // older closure still sees a countdown that has just started.
    if (codeCountdown.running) return;
    if (phone === '') {
      Toast.toast('请输入手机号!');
      return;
    }
    // Has no visible effect until the countdown stops, because a running count wins in
    // `codeLabel`: the button reads 获取验证码, then "60 s" down to "1 s", then 重新发送.
    setResend(true);
    // Starting before the answer arrives blocks a second request while the first is on its way.
    // The catch below cancels the countdown, so a failed request can be repeated without waiting
    // out the minute.
    codeCountdown.start();
    vm.getLoginCheckCode(phone).catch((e: unknown) => {
      toastError(e);
      codeCountdown.cancel();
    });
  };

  const finish = () => {
    // The presence of the tag decides, not its text. Without one, the home page takes this
    // screen's place.
    if (from !== undefined) route.close(true);
    else void route.replace('HomePage');
  };

  const signIn = async () => {
    if (!enabled) return;
    await signingIn(async () => {
      unFocus();
      Toast.toastIndicator();
      try {
        if (mode === PASSWORD) {
          await passwordSignInCompletion(await vm.loginWithPhone(phone, secret));
        } else {
          await codeSignInCompletion(await vm.loginWithCode(phone, secret));
        }
        // Reached only when both the request and its completion have succeeded, since a rejection
        // of either jumps to the catch.
        finish();
      } catch (e) {
        toastError(e);
      }
    });
  };

  // One screen serves both links: true comes from 注册 and false from 忘记密码. The origin tag is handed
  // on unchanged.
  const register = (isRegister: boolean) => {
    const props: RegisterProps = { isRegister, from };
    void RouteHelper.pushWidget('Register', props);
  };

  const codeLabel = countdown.running ? `${countdown.remaining} s` : resend ? '重新发送' : '获取验证码';

  return (
    <div className="enter-page" data-testid="login-page">
      <CustomAppBar
        hideDivider
        titleColor="#666666"
        rightWidget={
          <button type="button" className="enter-register" onClick={() => register(true)}>
            注册
          </button>
        }
      />
      <EnterBody title="欢迎登录" titleProps={longPress}>
        <PhoneField value={phone} onChange={setPhone} />
        <SecretField
          value={secret}
          onChange={setSecret}
          label={mode === PASSWORD ? '密码' : '验证码'}
          placeholder={mode === PASSWORD ? '请输入密码' : '请输入验证码'}
          maxLength={20}
          hidden={mode === PASSWORD && hidden}
          focused={secretFocused}
          onFocusChange={setSecretFocused}
          end={
            mode === PASSWORD ? (
              <EyeButton icon={hidden ? 'open' : 'close'} hidden={hidden} onClick={() => secret !== '' && setHidden(!hidden)} />
            ) : (
              <CodeButton label={codeLabel} color={MAIN_COLOR} disabled={countdown.running} onClick={sendCode} />
            )
          }
        />
        <MainButton text="登录" enabled={enabled} disabledColor="#DBDBDB" onClick={() => void signIn()} />
        <div className="enter-links">
          <button type="button" className="enter-link" onClick={() => setMode(mode === PASSWORD ? CODE : PASSWORD)}>
            {mode === PASSWORD ? '验证码登录' : '密码登录'}
          </button>
          <button type="button" className="enter-link" onClick={() => register(false)}>
            忘记密码?
          </button>
        </div>
        <div className="enter-agreement">
          注册/登录即代表同意Velmora
          <button type="button" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type: 'AGREEMEMT' })}>
            《用户服务协议》
          </button>
        </div>
      </EnterBody>
    </div>
  );
}
