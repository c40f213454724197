/** The maintenance check the server can ask for at any time; the version-control service is registered under it. */
export abstract class MaintenanceCheck {
  abstract checkAppMantinance(): Promise<unknown>;
}
