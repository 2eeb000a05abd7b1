/** What the service writes to its log, from now until restore. */
export function captureStderr() {
  const lines: string[] = [];
  const write = jest
    .spyOn(process.stderr, 'write')
    .mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
  return { text: () => lines.join(''), restore: () => write.mockRestore() };
}
