// What the benchmarks' scripts leave on the page's window for the measuring side to read.
declare global {
  interface Window {
    /** Paint and task times the bench's init script notes (bench/run.mjs, bench/content.mjs). */
    __bench: any;
    /** Long tasks the profile's init script notes (bench/profile.mjs). */
    __longTasks: any;
  }
}
export {};
