// What the callers of the operations in this folder decide on: an operation's outcome,
// and the readings of a failure they act on. They are defined with the client; a
// screen's state takes them from here and needs nothing of the HTTP layer.
export type { Failure, Outcome } from '../http/failure';
export { describeError, failureOf, refusesCredentials, statusOf } from '../http/failure';
