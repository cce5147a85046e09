// IM records as they reach the app over the IM method channel, with their map forms.
export type { JsonMap } from '../read';
export { RecordReadError, asMap, getEnumFromString, getStringFromEnum } from '../read';
export * from './enums';
export * from './users';
export * from './sendOptions';
export * from './messages';
export * from './conversations';
export * from './events';
