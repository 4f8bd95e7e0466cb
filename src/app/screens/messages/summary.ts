/** First summary line of the inbox: " Es liegen 3 neue Mitteilungen vor". */
export function unreadLine(countUnread: number): string {
  const verb = countUnread === 1 ? 'liegt' : 'liegen';
  const amount = countUnread === 0 ? 'keine' : String(countUnread);
  const noun = countUnread === 1 ? 'neue Mitteilung' : 'neue Mitteilungen';
  return ` Es ${verb} ${amount} ${noun} vor`;
}

/** Second summary line: "5 Mitteilungen insgesamt.". */
export function totalLine(total: number): string {
  return `${total} ${total === 1 ? 'Mitteilung' : 'Mitteilungen'} insgesamt.`;
}
