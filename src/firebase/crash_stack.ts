// A stack frame as the browser prints it: "    at member (location:line:column)" or "    at location:line:column".
const framePattern = /^\s*at (?:(.+?) \((.+)\)|(.+))$/;

interface Frame {
  readonly member: string;
  readonly location: string;
}

function framesOf(stack: string): Frame[] {
  return stack.split("\n").flatMap((line) => {
    const match = framePattern.exec(line);
    if (match === null) return [];
    return [{ member: match[1] ?? "<anonymous>", location: match[2] ?? match[3]! }];
  });
}

/** Frames of the libraries the app is built on, rather than of the app itself. */
function isLibraryFrame(frame: Frame): boolean {
  return frame.location.includes("/node_modules/") || frame.location.startsWith("node:");
}

/**
 * The stack a crash report carries: each run of library frames folded into its first, the
 * frames in reverse order, and, when more than one is left, the first named after the error's
 * type as well.
 */
export function reworkedStack(stack: string, errorTypeName: string): string {
  const terse = framesOf(stack).filter((frame, index, frames) => !(isLibraryFrame(frame) && index > 0 && isLibraryFrame(frames[index - 1]!)));
  const frames = terse.reverse();
  if (frames.length > 1) frames[0] = { ...frames[0]!, member: `${frames[0]!.member}: ${errorTypeName}` };
  return frames.map((frame) => `    at ${frame.member} (${frame.location})`).join("\n");
}
