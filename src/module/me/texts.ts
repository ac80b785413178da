/** Shown when a request of the account pages got no reply (no connection, time-out, HTTP error). */
export { NO_NETWORK as NETWORK_FAILED } from '../../data/net/net_failure';
