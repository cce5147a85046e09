/*
 * Draws the bars of a consultation chat, from payment to follow-up. Only the countdown keeps state
 * and a timer; the others render straight from their props and pass clicks to the caller's
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Toast } from '@/utils/Toast';
import { countdownText } from './orderActions';

export const EXPIRED_TEXT = '该问诊订单超时未支付已过期,如需问诊,请再次咨询!';

/**
 * The payment countdown of an unpaid order. The timer starts once an expiry is known, ticks every
 * second, and on going below 0 toasts, calls `onExpire` once and stops; it stops when the bar closes.
 */
export function TimerCountView({ expiry, onExpire, now = Date.now }: { expiry: number | null; onExpire: () => void; now?: () => number }) {
  // Shown until the first tick, one second after an expiry is known, and for as long as the expiry
  // is null.
  const [text, setText] = useState('14分59秒');
  const expireRef = useRef(onExpire);
  // Runs after every render, so the timer calls the latest callback without having to restart when
  // the parent passes a new function.
  useEffect(() => {
    expireRef.current = onExpire;
  });
  useEffect(() => {
    if (expiry === null) return;
    const timer = setInterval(() => {
      // Taken from the clock on each tick rather than counted down, so late ticks add no error:
      // expiry 12000 at 11000 leaves 1000 ms, shown as 00分01秒.
      const remaining = expiry - now();
      // Exactly 0 is still displayed; expiry needs a negative value.
      if (remaining < 0) {
        clearInterval(timer);
        Toast.toast(EXPIRED_TEXT);
        expireRef.current();
        return;
      }
      setText(countdownText(remaining));
    }, 1000);
    // Also runs when `now` changes identity, so an inline function would restart the interval on
    // every render.
    return () => clearInterval(timer);
  }, [expiry, now]);
  return (
    <div className="mp-countdown" data-testid="countdown">
      {`请在${text}内完成支付，超时订单将取消`}
    </div>
  );
}

export function QuotaBar({ remaining }: { remaining: number }) {
  // A negative count is shown as 0.
  return (
    <div className="mp-quota" data-testid="quota-bar">
      <span className="mp-quota-left">
        <img src="images/ic_consult_msg.png" alt="" />
        {'  问诊中'}
      </span>
      <span className="mp-quota-right">
        您还可回复<em data-testid="remaining">{remaining > 0 ? remaining : 0}</em>条
      </span>
    </div>
  );
}

export function WaitingBanner() {
  return (
    <div className="mp-waiting" data-testid="waiting-banner">
      <div className="mp-waiting-title">
        <i className="mp-dot" />
        {' 等待医生接诊'}
      </div>
      <div className="mp-waiting-sub">已通知医生尽快接诊</div>
    </div>
  );
}

export function PayBar({ fee, onPay }: { fee: string; onPay: () => void }) {
  return (
    <div className="mp-pay" data-testid="pay-bar">
      <div className="mp-pay-fee">{`     ￥${fee}`}</div>
      <button type="button" className="mp-pay-button" onClick={onPay}>
        立即支付
      </button>
    </div>
  );
}

export function UsedUpBar() {
  return (
    <div className="mp-used-up" data-testid="used-up">
      您的回复条数已使用完，暂无法回复
    </div>
  );
}

export function BottomRow({ again, rate, onAgain, onRate }: { again: boolean; rate: boolean; onAgain: () => void; onRate: () => void }) {
  // Avoids leaving an empty row when neither button applies.
  if (!again && !rate) return null;
  return (
    <div className="mp-bottom">
      {again && (
        <button type="button" className="mp-again" onClick={onAgain}>
          再次咨询
        </button>
      )}
      {rate && (
        <button type="button" className="mp-rate" onClick={onRate}>
          去评价
        </button>
      )}
    </div>
  );
}
