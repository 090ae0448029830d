// Ids of every record: a prefix and the next number of one counter, so seeded ids are stable.

/** The next id with a prefix: "mi_12". */
export function newId(db: { seq: number }, prefix: string): string {
  db.seq += 1;
  return `${prefix}_${db.seq}`;
}
