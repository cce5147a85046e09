/*
 * Sets a password for the given account and then leaves by a way that depends on where the user
 * came from. The two entries are checked locally before a request goes out. A new account is
 * registered and signed in at once, while an existing one has its password changed. A failure at
 * any of these steps is shown as a toast and the screen stays open with its entries.
 */
import { useState } from 'react';
import { useOneAtATime } from '@/utils/useTapOnce';
import { CustomAppBar } from '@/widget/frame/CustomAppBar';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast, toastError } from '@/utils/Toast';
import { loginViewModel } from './LoginViewModel';
import { registrationSignInCompletion } from './SignInCompletion';
import { checkNewPassword } from './passwordRule';
import { EnterBody, EyeButton, MainButton, SecretField, unFocus } from './AccountFields';

export interface ResetPasswordProps {
  /** true: the first password of a new account; false: a new password of an existing one. */
  isRegister: boolean;
  /** The phone number whose password is set. */
  account: string;
  /** The sign-in screen's origin tag; absent when the account settings open the screen. */
  from?: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ResetPassword: ResetPasswordProps;
  }
}

/** Closes this screen and the `count - 1` screens below it, without a result. */
function closeScreens(key: number, count: number): void {
  const nav = RouteHelper.navigator;
  const i = nav.entries.findIndex((e) => e.key === key);
  // Index 0 is kept out of reach by the lower bound. With this screen at index 4 and count 3 the
  // target is entry 2; at index 2 the sum gives 0 and is raised to 1.
  const target = nav.entries[Math.max(1, i - (count - 1))];
  // A key that is not in the list gives i = -1, which the bound above would turn into entry 1, so
  // i has to be tested as well.
  if (i >= 0 && target) nav.close(target.key);
}

/** The password screen: the first password of a new account, or a new one for an existing account. */
export default function ResetPassword({ isRegister, account, from }: ResetPasswordProps) {
  const route = useRoute();
  const vm = loginViewModel();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Held through the request and the sign-in that follows, so a second tap cannot register or
  // reset twice.
  const confirming = useOneAtATime();

  const enabled = password !== '' && confirmation !== '';

  const confirm = async () => {
    if (!enabled) return;
    await confirming(async () => {
      unFocus();
      // Comes before the loading indicator, so a refusal returns without leaving a loading box
      // behind.
      const refusal = checkNewPassword(password, confirmation);
      if (refusal) {
        Toast.toast(refusal);
        return;
      }
      Toast.toastIndicator();
      try {
        if (isRegister) {
          await vm.registerUser(account, password);
          // Needs the account that registerUser has just created, as it signs in with the same
          // phone and password. It is awaited so that a failed sign-in keeps the user here instead
          // of moving on.
          await registrationSignInCompletion(account, password);
          // Without an origin tag the home page takes this screen's place. With one, three screens
          // go: this one, the phone-and-code screen and the one beneath it.
          if (from === undefined) void route.replace('HomePage');
          else closeScreens(route.key, 3);
        } else {
          await vm.resetPassword(account, password);
          Toast.toast('修改成功');
          // An existing account is not signed in here, so one screen fewer is closed than after a
          // registration: with a tag, this one and the phone-and-code screen.
          if (from === undefined) route.close();
          else closeScreens(route.key, 2);
        }
      } catch (e) {
        toastError(e);
      }
    });
  };

  return (
    <div className="enter-page" data-testid="reset-password-page">
      <CustomAppBar hideDivider titleColor="#999999" />
      <EnterBody title={isRegister ? '设置密码' : '设置新密码'}>
        <SecretField
          value={password}
          onChange={setPassword}
          label="密码"
          placeholder="请输入密码"
          maxLength={32}
          autoFocus
          hidden={hidden}
          end={<EyeButton icon={hidden ? 'close' : 'open'} hidden={hidden} onClick={() => setHidden(!hidden)} />}
        />
        <SecretField
          value={confirmation}
          onChange={setConfirmation}
          label="确认密码"
          placeholder="请确认密码"
          hidden={confirmHidden}
          end={<EyeButton icon={confirmHidden ? 'close' : 'open'} hidden={confirmHidden} onClick={() => setConfirmHidden(!confirmHidden)} />}
        />
        <MainButton text="确定" enabled={enabled} disabledColor="#CCCCCC" onClick={() => void confirm()} />
      </EnterBody>
    </div>
  );
}
