import { FileStore } from '@/platform/files';
import { JmessageHelper } from './JmessageHelper';

const isNetwork = (s: string | null | undefined): s is string => /^https?:/.test(s ?? '');

/**
 * The addresses of the chat avatars found so far, for the life of the page. A long chat mounts its
 * rows again as they scroll into view; without this each mounting asks the IM service for the
 * thumbnail and makes a new object address, which redraws the row three times.
 */
const found = new Map<string, string>();
const asking = new Map<string, Promise<string | null>>();

const keyOf = (userId: string, image: string | null | undefined, isOwn: boolean) => `${isOwn ? 'own' : 'other'}|${userId}|${image ?? ''}`;

async function lookUp(userId: string, image: string | null | undefined, isOwn: boolean): Promise<string | null> {
  let picture = image ?? '';
  if (picture === '' || !(await FileStore.exists(picture))) {
    try {
      picture = (await JmessageHelper.downloadThumbUserAvatar(userId, isOwn)).filePath ?? '';
    } catch {
      picture = '';
    }
  }
  if (picture === '') return null;
  return isNetwork(picture) ? picture : FileStore.url(picture);
}

/** The avatar's address when it is known already: a network picture, or one found before. */
export function knownAvatar(userId: string, image: string | null | undefined, isOwn: boolean): string | undefined {
  if (isNetwork(image)) return image;
  return found.get(keyOf(userId, image, isOwn));
}

/**
 * Finds the avatar's address: the stored file, else the IM service's thumbnail. Rows of the same
 * user share one look-up; a look-up that finds nothing is tried again by the next row.
 */
export function findAvatar(userId: string, image: string | null | undefined, isOwn: boolean): Promise<string | null> {
  const known = knownAvatar(userId, image, isOwn);
  if (known !== undefined) return Promise.resolve(known);
  const key = keyOf(userId, image, isOwn);
  let p = asking.get(key);
  if (!p) {
    p = lookUp(userId, image, isOwn).then((address) => {
      asking.delete(key);
      if (address) found.set(key, address);
      return address;
    });
    asking.set(key, p);
  }
  return p;
}

/** Pictures that have been shown once: drawn again without fading in. */
const shown = new Set<string>();

export const avatarShown = {
  has: (src: string) => shown.has(src),
  add: (src: string) => void shown.add(src),
};

/** Forgets every avatar found (tests). */
export function forgetAvatars(): void {
  found.clear();
  asking.clear();
  shown.clear();
}
