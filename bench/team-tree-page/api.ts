// What the team tree benchmark page offers the benchmark.
export interface TeamTreePageApi {
  /** Times of `runs` tree levels and as many plain lists of `members` rows, alternating. */
  run(runs: number, members: number, pageSize: number): Promise<{ tree: number[]; plain: number[] }>;
}

declare global {
  interface Window {
    teamTreePage: TeamTreePageApi;
  }
}
