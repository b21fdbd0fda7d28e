/** A request sent ahead of the step that needs it, with the query it was sent with. */
export interface EarlyAnswer<T> {
  readonly query: string;
  readonly answer: Promise<T>;
}

// One text per query, so two requests are the same exactly when their queries are.
export function queryOf(...parts: readonly string[]): string {
  return JSON.stringify(parts);
}

export function sendEarly<T>(query: string, request: () => Promise<T>): EarlyAnswer<T> {
  return { query, answer: request() };
}

/** The early answer when the step would send the same query; else the step's own request. */
export function answerOf<T>(
  early: EarlyAnswer<T> | undefined,
  query: string,
  request: () => Promise<T>,
): Promise<T> {
  return early !== undefined && early.query === query ? early.answer : request();
}
