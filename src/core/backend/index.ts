export {
  ApiClient,
  apiBaseOptions,
  apiClient,
  appVersion,
  buildCommonParam,
  generateConfigRest,
  postRequest,
  timeZoneOffsetHours,
  type AppleCredentialFields,
  type RequestParams,
  type UserLoginArgs,
} from './apiClient';
export {
  CryptoTransformer,
  isJsonContentType,
  nativePayloadCipher,
  type PayloadCipher,
} from './cryptoTransformer';
export { HttpClientFailure, type HttpFailureKind } from './httpFailure';
