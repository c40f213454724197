// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
export { config, sharedConfig, APP_CONFIG, environment, applyConfiguration, resolveBackendHosts, LANGUAGE_ES, LANGUAGE_CA, LANGUAGE_EN, API_PATH, WS_PATH } from './config/config';
export type { AppConfig, BuildEnvironment, BackendHosts, DeepReadonly, LatLng, LatLngBoundsRecord } from './config/config';
export { HttpError } from './errors/http-error';
export { ApiError, apiErrorKey } from './errors/api-error';
export { isBackendErrorBody, HTTP_ERR_UNAUTHORIZED, HTTP_ERR_FORBIDDEN, INVALID_ROW, INVALID_CREDENTIALS, SESSION_EXPIRED, INVALID_TOKEN } from './errors/backend-error-body';
export type { BackendErrorBody } from './errors/backend-error-body';
export { safeJsonStringify, isErrorObject, getErrorMessage, normalizeError, getErrorObject, concatError, withErrorContext, getErrorCode, getErrorStack, traceErrorChain, getRootCauseMessage, formatErrorForLog, toSerializableError, ErrorSerializer, UNKNOWN_ERROR_MESSAGE } from './errors/error-normalization';
export type { NormalizedError, SerializableError } from './errors/error-normalization';
export { AppBase, ALERT_BUTTON_NO, ALERT_BUTTON_YES, ALERT_BUTTON_ACCEPT } from './base/app-base';
export type { AppAlertOptions, AppToastOptions, AppActionSheetButton, AppActionSheetOptions, ErrorAlertOptions, AppLoader, InterpolateParams } from './base/app-base';
export { trace, traceError } from './base/trace';
