/**
 * A problem with the machine or the settings that stops a start: its message is one line that says what is
 * missing and how to get it, printed without a stack trace.
 */
export class SetupProblem extends Error {
  override readonly name = 'SetupProblem';
}

/** Ends the process with the problem's one line after `what` ("the service cannot start"); anything else is a fault of ours and keeps its stack. */
export function exitOnSetupProblem(error: unknown, what: string): never {
  if (error instanceof SetupProblem) {
    console.error(`禾光相机: ${what}: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
