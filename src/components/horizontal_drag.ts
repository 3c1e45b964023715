import { useRef } from 'react';
import type { PointerEvent } from 'react';

/**
 * Reports horizontal drag movement of one pointer. The element keeps `touch-action: pan-y`, so a
 * vertical scroll still belongs to the page; a drag is recognised only once it is mostly sideways.
 */
export function useHorizontalDrag({
  onStart,
  onUpdate,
}: {
  onStart: () => void;
  onUpdate: (dx: number) => void;
}) {
  const drag = useRef<{ id: number; x: number; y: number; active: boolean } | null>(null);
  const slop = 8;
  return {
    onPointerDown(e: PointerEvent) {
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, active: false };
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.x;
      if (!d.active) {
        const dy = e.clientY - d.y;
        if (Math.abs(dx) < slop || Math.abs(dx) < Math.abs(dy)) {
          if (Math.abs(dy) > slop) drag.current = null;
          return;
        }
        d.active = true;
        onStart();
      }
      d.x = e.clientX;
      d.y = e.clientY;
      onUpdate(dx);
    },
    onPointerUp() {
      drag.current = null;
    },
    onPointerCancel() {
      drag.current = null;
    },
  };
}
