import type { Generated } from 'kysely';

export interface ParentsTable {
  id: string;
  /** "+91" followed by ten digits. */
  phone: string;
  first_name: string;
  last_name: string;
  display_name: string;
  created_at: number;
  updated_at: number;
  /** Raised by every write to what the parent's worksheets, questions and children's statistics read as. */
  content_version: Generated<number>;
}
