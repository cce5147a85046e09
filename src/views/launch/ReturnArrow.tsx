/** The back arrow of the message centre's and the reminders' title bars. */
export function ReturnArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="return-arrow" aria-label="返回" onClick={onTap}>
      <img src="images/_return.png" alt="" />
    </button>
  );
}
