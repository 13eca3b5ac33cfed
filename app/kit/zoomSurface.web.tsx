// Pan and zoom in the browser, with the page's own pointer and wheel events: the wheel zooms
// about the pointer, two fingers pinch, a drag pans a zoomed picture and a double click (or
// double tap) zooms in or back out. Phones use the gesture library (zoomSurface.tsx).
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  type Box,
  clampZoom,
  cssOfZoom,
  NO_ZOOM,
  panBy,
  type Point,
  toggleZoom,
  wheelFactor,
  type Zoom,
  zoomAt,
} from './zoomMath';

export type ZoomSurfaceProps = {
  maxScale: number;
  style?: ViewStyle;
  children: ReactNode;
};

const DOUBLE_TAP_MS = 300;

export function ZoomSurface({ maxScale, style, children }: ZoomSurfaceProps) {
  const surfaceRef = useRef<View>(null);
  const contentRef = useRef<View>(null);

  useEffect(() => {
    // react-native-web's host views are the page's elements.
    const surface = surfaceRef.current as unknown as HTMLElement | null;
    const content = contentRef.current as unknown as HTMLElement | null;
    if (!surface || !content) return undefined;
    let zoom: Zoom = NO_ZOOM;
    const pointers = new Map<number, Point>();
    let lastTap = 0;

    const boxes = (): [Box, Box] => [
      { width: surface.clientWidth, height: surface.clientHeight },
      { width: content.offsetWidth, height: content.offsetHeight },
    ];
    const fromCentre = (event: { clientX: number; clientY: number }): Point => {
      const rect = surface.getBoundingClientRect();
      return {
        x: event.clientX - rect.left - rect.width / 2,
        y: event.clientY - rect.top - rect.height / 2,
      };
    };
    const show = (next: Zoom) => {
      zoom = next;
      content.style.transform = cssOfZoom(zoom);
      surface.style.cursor = zoom.scale > 1 ? 'grab' : '';
    };
    const pinch = () => {
      const [a, b] = [...pointers.values()];
      return {
        distance: Math.hypot(a.x - b.x, a.y - b.y),
        middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    };

    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      show(zoomAt(zoom, wheelFactor(event.deltaY), fromCentre(event), ...boxes(), maxScale));
    };
    const onDown = (event: PointerEvent) => {
      surface.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, fromCentre(event));
      if (pointers.size !== 1) return;
      const now = event.timeStamp;
      if (now - lastTap < DOUBLE_TAP_MS) {
        lastTap = 0;
        show(toggleZoom(zoom, fromCentre(event), ...boxes(), maxScale));
      } else {
        lastTap = now;
      }
    };
    const onMove = (event: PointerEvent) => {
      const before = pointers.get(event.pointerId);
      if (!before) return;
      if (pointers.size === 2) {
        const was = pinch();
        pointers.set(event.pointerId, fromCentre(event));
        const now = pinch();
        if (was.distance > 0) {
          const zoomed = zoomAt(
            zoom,
            now.distance / was.distance,
            now.middle,
            ...boxes(),
            maxScale,
          );
          show(
            panBy(
              zoomed,
              now.middle.x - was.middle.x,
              now.middle.y - was.middle.y,
              ...boxes(),
              maxScale,
            ),
          );
        }
        return;
      }
      const at = fromCentre(event);
      pointers.set(event.pointerId, at);
      if (zoom.scale > 1) show(panBy(zoom, at.x - before.x, at.y - before.y, ...boxes(), maxScale));
    };
    const onUp = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
    };
    // A picture is draggable in a browser: its drag would end the pan at the first move.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    // A window made smaller keeps the picture within its edges.
    const onResize = () => show(clampZoom(zoom, ...boxes(), maxScale));

    // One signal removes every listener below.
    const listening = new AbortController();
    const { signal } = listening;
    surface.addEventListener('wheel', onWheel, { passive: false, signal });
    surface.addEventListener('pointerdown', onDown, { signal });
    surface.addEventListener('pointermove', onMove, { signal });
    surface.addEventListener('pointerup', onUp, { signal });
    surface.addEventListener('pointercancel', onUp, { signal });
    surface.addEventListener('dragstart', onDragStart, { signal });
    window.addEventListener('resize', onResize, { signal });
    return () => listening.abort();
  }, [maxScale]);

  return (
    <View ref={surfaceRef} style={[style, styles.surface]}>
      <View ref={contentRef}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    // The page neither scrolls nor zooms under the fingers: the picture does.
    touchAction: 'none',
    userSelect: 'none',
  } as ViewStyle,
});
