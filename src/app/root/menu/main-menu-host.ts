/** What the main menu asks of the frame that hosts it (the root component). */
export interface MainMenuHost {
  loading: boolean;
  readonly environmentMenu: string;
  readonly appVersion: string;
  readonly isDevMode: boolean;
  readonly isVoiceIpReady: boolean;
  navigate(commands: string | unknown[]): Promise<boolean>;
  logout(): Promise<void>;
  appQuit(): Promise<void>;
  makeCallAdmins(): Promise<void>;
  goToMiPerfilDetail(): Promise<void>;
  helpOpened(): Promise<void>;
}
