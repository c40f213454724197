/** The stand-in moves its demo trips to the day it starts on: a fixture date as the tests find it. */
export { fixtureDate } from '../../dev-backend/src/fixture-month';
