export interface Migration {
  /** Applied in ascending order; never reuse or renumber a version once shipped. */
  version: number;
  name: string;
  sql: string;
}
