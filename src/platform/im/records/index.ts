// IM records as they reach the app over the IM method channel, with their map forms.
export type { JsonMap } from '@/platform/im/read';
export { RecordReadError, asMap, getEnumFromString, getStringFromEnum } from '@/platform/im/read';
export * from './enums';
export * from './users';
export * from './sendOptions';
export * from './messages';
export * from './conversations';
export * from './events';
