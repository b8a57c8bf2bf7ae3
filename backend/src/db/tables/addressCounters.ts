/** Requests per client (an address, or an account) and fixed time window, shared by every server process. */
export interface AddressCountersTable {
  /** The limit's name and the client, e.g. "public-play:203.0.113.7" or "play-start:<parent id>". */
  key: string;
  window_start: number;
  hits: number;
}
