/**
 * Base address of the outside flight-status pages. Only an https address is opened, and only in the
 * in-app browser window.
 */
export const FLIGHT_STATUS_BASE_URL = 'https://flights.velquar.test';
