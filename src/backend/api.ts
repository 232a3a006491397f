// The REST client's public face: import from here.

export { BASE_URL, getSocketIoUrl } from './apiBase';
export { isAccessTokenExpired, ACCESS_TOKEN_SKEW_SECONDS } from './accessTokenExpiry';
export {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  apiFetch,
  authHeaders,
  clearAuth,
  ensureAccessToken,
  getAccessToken,
  getRefreshToken,
  handleAuthFailure,
  hasStoredSession,
  postJsonWithoutAuth,
  refreshAccessToken,
  setAccessTokenListener,
  setAuthTokens,
  setSessionExpiredHandler,
  SessionUnavailableError,
  tokenInPlaceOf,
} from './apiClient';
export type { AccessTokenListener, SessionExpiredHandler } from './apiClient';
export {
  ApiError,
  isOkStatus,
  parseJsonResponse,
  readJson,
  readJsonObject,
  readLenient,
  unwrapData,
  toFiniteNumber,
} from './answerReaders';
export { normalizePaymentConfig } from './paymentConfig';
export { isSettledCallStatus } from './callRecords';
export { subscriptionApi } from './subscriptionApi';
export { paymentApi } from './paymentApi';
export {
  CallEndNotDelivered,
  callBillingApi,
  deliverCallEnd,
  getCallHistory,
  startBilledCall,
} from './callsApi';
export type { StartBilledCallOptions } from './callsApi';
export { getTalkTime } from './talkTimeApi';
export { getLatestMessages, getOlderMessages, type ApiSend } from './chatHistoryApi';
export {
  forgetConversation,
  getChatEvents,
  postChatMessage,
  requestVoiceUploadUrl,
  type RestChatMessage,
} from './chatApi';
export { profileApi, type ApiAnswer, type ProfileFields } from './profileApi';
export { getBrowserTimeZone } from './timeZone';
export { putPresignedUpload } from './presignedUpload';
export type * from './types';
