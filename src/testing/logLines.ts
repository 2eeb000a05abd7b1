/** The lines written to the console log while `run` ran; they still reach the console. */
export async function logLines(run: () => Promise<unknown>): Promise<string[]> {
  const log = jest.spyOn(console, 'log');
  try {
    await run();
    return log.mock.calls.map((args) => args.join(' '));
  } finally {
    log.mockRestore();
  }
}
