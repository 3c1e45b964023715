import { useState, type PointerEvent } from 'react';

/**
 * Which of a few buttons a pointer is holding down: the look of a press shows from the frame
 * after the touch, however long the tapped screen takes to come.
 */
export function usePressed(): [
  string | undefined,
  (part: string) => {
    onPointerDown: (event: PointerEvent) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onPointerLeave: () => void;
  },
] {
  const [pressed, setPressed] = useState<string>();
  const release = () => setPressed(undefined);
  return [
    pressed,
    (part) => ({
      onPointerDown: (event) => {
        if (event.isPrimary && event.button <= 0) setPressed(part);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    }),
  ];
}
