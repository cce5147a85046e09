import { Star } from 'lucide-react';
import { ICON_STROKE } from './AppIcon';

/** The rating star of the icon family, full or empty, in the colour of its text (`currentColor`). */
export function StarIcon({ full, className }: { full: boolean; className?: string }) {
  return <Star className={className} aria-hidden="true" strokeWidth={ICON_STROKE} fill={full ? 'currentColor' : 'none'} />;
}
