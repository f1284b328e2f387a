/**
 * Supplies display text for an attendance type and a radius, with a fallback for an unknown type
 * and for a missing radius.
 */
const DEFAULT_RADIUS = 200;

const TYPE_WORDS: Record<string, { title: string; prompt: string; success: string }> = {
  hadir: { title: 'Absen Hadir', prompt: 'absen hadir', success: 'Absen hadir berhasil dicatat!' },
  izin: { title: 'Izin', prompt: 'izin', success: 'Izin berhasil dicatat!' },
  sakit: { title: 'Sakit', prompt: 'sakit', success: 'Sakit berhasil dicatat!' },
};
const OTHER_TYPE = { title: 'Absen', prompt: 'absen', success: 'Absen berhasil dicatat!' };

/** The camera screen's words for an attendance type: its title, its prompt, its success text. */
export function typeWords(attendanceType: string) {
  // Lower-casing lets "Hadir" find the "hadir" entry.
  return TYPE_WORDS[attendanceType.toLowerCase()] ?? OTHER_TYPE;
}

export function formatRadius(radius: number | null | undefined): string {
  // Only null or undefined takes the default; 0 stays 0.
  const r = radius ?? DEFAULT_RADIUS;
  // 1500 gives "1.5 km", 999 gives "999 meter".
  return r >= 1000 ? `${(r / 1000).toFixed(1)} km` : `${r.toFixed(0)} meter`;
}
