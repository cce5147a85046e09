/** The level picture of the press-to-talk overlay for a sound level in decibels. */
export function levelPicture(decibels: number): string {
  const v = Math.exp(decibels / 20);
  if (v < 6) return 'images/voice_1.png';
  if (v < 8) return 'images/voice_2.png';
  if (v < 12) return 'images/voice_3.png';
  if (v < 20) return 'images/voice_4.png';
  if (v < 30) return 'images/voice_5.png';
  return 'images/voice_6.png';
}

export const CANCEL_PICTURE = 'images/cancelVoice.png';

/** The finger has left the button upwards by more than this many logical pixels: lifting it cancels. */
export const CANCEL_DISTANCE = 100;

export const isOutOfRange = (startY: number, currentY: number): boolean => startY - currentY > CANCEL_DISTANCE;
