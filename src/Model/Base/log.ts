// The app's one debug log: plain lines, no levels, no file.
// Secrets registered here never reach a line, whatever error text carries them.
const secrets = new Set<string>();

/** A text no log line may ever carry, such as the access token. */
export function registerSecret(secret: string): void {
  if (secret.length > 0) secrets.add(secret);
}

/** Writes one line to the debug log, each registered secret replaced by "[redacted]". */
export function debugPrint(line: string): void {
  let safe = line;
  for (const secret of secrets) safe = safe.split(secret).join('[redacted]');
  console.log(safe);
}

/** A failure line: the fixed text followed by the error's own text. */
export function logFailure(prefix: string, error: unknown): void {
  debugPrint(prefix + errorText(error));
}

/** An error as a log line shows it, with its cause's message when it has one. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error} (${cause.message})` : String(error);
  }
  return String(error);
}
