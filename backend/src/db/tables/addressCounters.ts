/** Requests per client address and fixed time window, shared by every server process. */
export interface AddressCountersTable {
  /** The limit's name and the client address, e.g. "public-play:203.0.113.7". */
  key: string;
  window_start: number;
  hits: number;
}
