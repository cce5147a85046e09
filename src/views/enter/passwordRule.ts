export const MISMATCH_TEXT = '两次输入不一致';
export const RULE_TEXT = '请输入6-32个字符,至少包含数字、大写字母、小写字母、特殊字符中的两种类型';

/** Not only capitals, small letters, digits or other characters, and no white space first. */
const PATTERN = /^(?![A-Z]*$)(?![a-z]*$)(?![0-9]*$)(?![^a-zA-Z0-9]*$)\S+/;

/** The message that refuses a new password and its confirmation, or null when they pass. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  if (password !== confirmation) return MISMATCH_TEXT;
  if (!PATTERN.test(confirmation)) return RULE_TEXT;
  if (confirmation.length < 6 || confirmation.length > 32) return RULE_TEXT;
  return null;
}
