/** A whole score in decimal with "," between the groups of three digits: 10000 gives "10,000". */
export function formatScore(score: number): string {
  const [whole, fraction] = String(score).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
