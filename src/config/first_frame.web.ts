/**
 * Runs `work` after the browser has painted the first frame (the splash), so the start-up steps
 * do not hold back its first text; a hidden tab paints nothing, so a short timer stands in.
 */
export function afterFirstFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, 100);
  requestAnimationFrame(() => requestAnimationFrame(once));
}
