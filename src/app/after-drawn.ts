/** Runs once the frame under way has been drawn: a task after the next frame, or the next task without frames. */
export function afterDrawn(run: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === 'function') frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
