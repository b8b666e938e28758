/**
 * The IM connection as one state. Each value is one row of the connection's life:
 * no session yet, a socket on its way, open and signing in, signed in, closed with the
 * heartbeat still running, waiting after a socket error, waiting to reconnect, ended by "logout".
 */
export type ImState = 'noSession' | 'connecting' | 'signingIn' | 'signedIn' | 'closed' | 'errorWait' | 'reconnectWait' | 'ended';

/** Payload of the app event "imState": the state entered and the state left. */
export interface ImStateChange {
  state: ImState;
  previous: ImState;
}
