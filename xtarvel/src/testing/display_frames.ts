// Test helper: display frames every 16 ms of jest's fake time, as a 60 Hz screen gives them. The
// preset's own frames come every millisecond under fake timers, which makes long animations slow
// to step through.
export function installSixtyHertzFrames(): () => void {
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (step) =>
    setTimeout(() => step(Date.now()), 16) as unknown as number;
  globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);
  return () => {
    globalThis.requestAnimationFrame = request;
    globalThis.cancelAnimationFrame = cancel;
  };
}
