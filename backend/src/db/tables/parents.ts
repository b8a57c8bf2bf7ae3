export interface ParentsTable {
  id: string;
  /** "+91" followed by ten digits. */
  phone: string;
  first_name: string;
  last_name: string;
  display_name: string;
  created_at: number;
  updated_at: number;
}
