/**
 * Whether the player points with a mouse or a trackpad rather than a finger: pages then say
 * "click" and name the key that does the same, where a phone says "tap".
 */
export function pointsWithMouse(): boolean {
  return (
    typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches
  );
}
