// One table type per file under tables/, combined here into the database type that Kysely checks queries against.
import type { OtpCodesTable, OtpEventsTable } from './tables/otpCodes';
import type { ParentsTable } from './tables/parents';
import type { RefreshTokensTable, SessionsTable } from './tables/sessions';

export interface Database {
  parents: ParentsTable;
  otp_codes: OtpCodesTable;
  otp_events: OtpEventsTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
}
