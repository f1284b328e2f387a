/**
 * Runs `work` once the first frame may be drawn. On the device at once: the system shows its
 * launch screen meanwhile, and a background push starts the bundle without any frame at all,
 * where the start-up steps (the background handler) must still run.
 */
export function afterFirstFrame(work: () => void): void {
  work();
}
