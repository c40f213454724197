/** Security settings of the device a user signed in from. */
export interface DeviceSecurity {
  idDevice?: number;
  enableTwoFactorAuthentication?: boolean | number;
  allowBiometricValidation?: boolean | number;
  allowStoreCredentials?: boolean | number;
  [member: string]: unknown;
}

/** This device's row for the user, as "login" and "refreshToken" answer it. */
export interface UserDevice {
  idreg?: number;
  apiToken?: string;
  deviceToken?: string | null;
  trusted?: boolean | number;
  security?: DeviceSecurity;
  [member: string]: unknown;
}

/** The signed-in user as the backend's login or refresh answer gives it, stored under "api_user". */
export interface UserRecord {
  idreg?: number;
  apiToken?: string;
  token?: string;
  device?: UserDevice;
  permissions?: string[];
  idAbstractRole?: number;
  idLang?: number;
  email?: string;
  forceRedirectEnvironment?: string;
  [member: string]: unknown;
}

/** The remembered login credentials. */
export interface StoredCredentials {
  email?: string;
  idLang?: number;
  password?: string;
  allowStoreCredentials?: boolean;
  [member: string]: unknown;
}
