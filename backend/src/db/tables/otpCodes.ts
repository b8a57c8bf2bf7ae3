export interface OtpCodesTable {
  phone: string;
  /** HMAC-SHA256 of the code under the server secret, hex. */
  code_hash: string;
  dev_code: string | null;
  sent_at: number;
  expires_at: number;
  failed_attempts: number;
}

export type OtpEventKind = 'send' | 'failure';

export interface OtpEventsTable {
  id: string;
  phone: string;
  kind: OtpEventKind;
  created_at: number;
}

/** One row per number that asked for a code: a code request locks it for its transaction. */
export interface OtpNumbersTable {
  phone: string;
  /** The latest request; rows of numbers quiet for a whole window are cleared away. */
  requested_at: number;
}
