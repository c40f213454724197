// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
export { LanguageService, NO_DEFAULT_LANGUAGE, LANGUAGE_NOT_FOUND } from './language/language.service';
export { registerAppLocales, APP_LOCALES } from './language/app-locales';
export { ValidationFlags, VALIDATION_PHONE, VALIDATION_EMAIL, VALIDATION_GOOGLE_AUTH } from './user/validation-flags';
export { PermissionKeys, PERMISSION_KEYS, TRIP_ACTION_KEYS, PRESTACION_ACTION_KEYS, PAYMENT_GATEWAY_KEYS } from './user/permission-keys';
export type { PermissionKey } from './user/permission-keys';
export { AuthService } from './auth/auth.service';
export type { AuthAction, LoginOptions, LoginCredentials, RegisterResult } from './auth/auth.service';
export { VALIDATION_MODAL_COMPONENT } from './auth/validation-modal';
export type { ValidationOptions, ValidationResult, PinRecord } from './auth/validation-modal';
export { provideLanguage } from './language/language.providers';
export { AppUserService } from './user/app-user.service';
export type { RoleClause, RoleFilter, RoleFilterOptions, RoleFilterUser, RoleRow } from './user/app-user.service';
export type { AppUserRecord, ClienteRecord, EmpresaRecord, FlotaRecord, ProveedorRecord, ReferidoFlotaRecord } from './user/app-user-record';
export { provideAppUser } from './user/user.providers';
