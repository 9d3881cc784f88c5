/**
 * The tile row of a show page: its games and, when they are too few for the places across the
 * screen, animated fillers between them. Fillers never outnumber what `take` can give.
 */
export function showRow<G, F>(
  games: readonly G[],
  slots: number,
  take: (count: number) => readonly F[],
): (G | F)[] {
  if (games.length >= slots) return [...games];
  const wanted = games.length <= slots / 2 ? slots - games.length : games.length - 1;
  const fillers = wanted > 0 ? take(wanted) : [];
  const row: (G | F)[] = [];
  for (let i = 0; i < Math.max(games.length, fillers.length); i++) {
    if (i < games.length) row.push(games[i]!);
    if (i < fillers.length) row.push(fillers[i]!);
  }
  return row;
}
