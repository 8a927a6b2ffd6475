/**
 * A debug log that writes its lines in order a moment later, outside the frame that wrote them:
 * with developer tools open, a console line costs a frame a few hundred microseconds.
 */
export function deferredLog(
  write: (line: string) => void,
  later: (task: () => void) => void,
): (line: string) => void {
  let lines: string[] = [];
  const flush = (): void => {
    const out = lines;
    lines = [];
    for (const line of out) write(line);
  };
  return (line) => {
    lines.push(line);
    if (lines.length === 1) later(flush);
  };
}
