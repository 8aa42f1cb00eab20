// How the server's commands (start, import, staff tokens, test alert) end on a failure: the
// failures an operator can mend say so in their own one line; anything else is printed whole,
// after what the command was doing, for a report.

type ErrorClass = abstract new (...args: never[]) => Error;

/** Prints a command's failure and ends the process with status 1. */
export function exitOnFailure(
  error: unknown,
  explained: readonly ErrorClass[],
  doing: string,
): never {
  if (explained.some((kind) => error instanceof kind)) console.error((error as Error).message);
  else console.error(doing, error);
  process.exit(1);
}
