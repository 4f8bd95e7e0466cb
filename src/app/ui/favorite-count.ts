/** The count line of the favourites: "Du hast derzeit 1 Favorit", "… 0 Favoriten". */
export function favoriteCountLine(count: number): string {
  return `Du hast derzeit ${count} ${count === 1 ? 'Favorit' : 'Favoriten'}`;
}
