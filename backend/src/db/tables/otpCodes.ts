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
