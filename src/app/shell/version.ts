/** Version line of a browser build: 100025 gives "Ritmora v1.00(25)". */
export function webVersionText(version: number): string {
  return `Ritmora v${(version / 100000).toFixed(2)}(${version % 1000})`;
}
