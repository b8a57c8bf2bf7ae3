// One table type per file under tables/, combined here into the database type that Kysely checks queries against.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the table modules as they are added
export interface Database {}
