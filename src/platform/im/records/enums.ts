/** The enumerations of the IM records: each a set of names that the channel sends as texts. */

function enumeration<const T extends string>(names: readonly T[]): { readonly [K in T]: K } & { readonly values: readonly T[] } {
  // The list goes in under 'values', the key the readers use to check incoming texts. The same
  // array is kept, not a copy.
  const out: Record<string, unknown> = { values: names };
  // Each name maps to itself, so JMTargetType.user is the plain text 'user' and can be compared
  // directly with a value from the channel. A name 'values' would replace the list.
  for (const n of names) out[n] = n;
  return out as { readonly [K in T]: K } & { readonly values: readonly T[] };
}

export const JMGender = enumeration(['male', 'female', 'unknown']);
/**
 * Derived from the list, so adding a name to the constant widens the type as well; there is no
 * second list to keep in step.
 */
export type JMGender = (typeof JMGender.values)[number];
export const JMMessageType = enumeration(['text', 'image', 'voice', 'file', 'custom', 'location', 'event', 'prompt']);
export type JMMessageType = (typeof JMMessageType.values)[number];
export const JMMessageState = enumeration([
  'draft',
  'sending',
  'send_succeed',
  'receiving',
  'received',
  'send_failed',
  'upload_succeed',
  'upload_failed',
  'download_failed',
]);
export type JMMessageState = (typeof JMMessageState.values)[number];
export const JMConversationType = enumeration(['single', 'group', 'chatRoom']);
export type JMConversationType = (typeof JMConversationType.values)[number];
/**
 * Narrower than the conversation types: 'chatRoom' is not a target type here.
 */
export const JMTargetType = enumeration(['user', 'group']);
export type JMTargetType = (typeof JMTargetType.values)[number];
export const JMGroupType = enumeration(['private', 'public']);
export type JMGroupType = (typeof JMGroupType.values)[number];
export const JMEventType = enumeration(['group_member_added', 'group_member_removed', 'group_member_exit']);
export type JMEventType = (typeof JMEventType.values)[number];
export const JMLoginStateChangedType = enumeration([
  'user_logout',
  'user_deleted',
  'user_password_change',
  'user_login_status_unexpected',
  'user_disabled',
]);
export type JMLoginStateChangedType = (typeof JMLoginStateChangedType.values)[number];
export const JMContactNotifyType = enumeration(['invite_received', 'invite_accepted', 'invite_declined', 'contact_deleted']);
export type JMContactNotifyType = (typeof JMContactNotifyType.values)[number];
