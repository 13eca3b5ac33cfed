// Pan and zoom of a picture in the browser's viewer. Offsets are of the picture's centre from the
// surface's centre, in pixels; a point is given from the surface's centre too.

export type Zoom = { scale: number; x: number; y: number };
export type Box = { width: number; height: number };
export type Point = { x: number; y: number };

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
/** The scale a double click or double tap zooms to. */
export const DOUBLE_TAP_SCALE = 3;

/** The furthest the centre may move on one axis: the picture never leaves a gap at its edge. */
function reach(scale: number, surface: number, content: number): number {
  return Math.max((scale * content - surface) / 2, 0);
}

/** The zoom kept within 1..maxScale, and its offset within the picture's edges. */
export function clampZoom(zoom: Zoom, surface: Box, content: Box, maxScale: number): Zoom {
  const scale = Math.min(Math.max(zoom.scale, 1), maxScale);
  const rx = reach(scale, surface.width, content.width);
  const ry = reach(scale, surface.height, content.height);
  // Adding 0 turns a -0 into 0: a whole picture is at rest in the middle.
  return {
    scale,
    x: Math.min(Math.max(zoom.x, -rx), rx) + 0,
    y: Math.min(Math.max(zoom.y, -ry), ry) + 0,
  };
}

/** Zoomed by `factor` about `point`, which stays under the pointer. */
export function zoomAt(
  zoom: Zoom,
  factor: number,
  point: Point,
  surface: Box,
  content: Box,
  maxScale: number,
): Zoom {
  const scale = Math.min(Math.max(zoom.scale * factor, 1), maxScale);
  const grown = scale / zoom.scale;
  return clampZoom(
    {
      scale,
      x: point.x - (point.x - zoom.x) * grown,
      y: point.y - (point.y - zoom.y) * grown,
    },
    surface,
    content,
    maxScale,
  );
}

export function panBy(
  zoom: Zoom,
  dx: number,
  dy: number,
  surface: Box,
  content: Box,
  maxScale: number,
): Zoom {
  return clampZoom({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, surface, content, maxScale);
}

/** A double click: back to the whole picture when zoomed, else in about the point. */
export function toggleZoom(
  zoom: Zoom,
  point: Point,
  surface: Box,
  content: Box,
  maxScale: number,
): Zoom {
  if (zoom.scale > 1) return NO_ZOOM;
  const target = Math.min(DOUBLE_TAP_SCALE, maxScale);
  return zoomAt(zoom, target / zoom.scale, point, surface, content, maxScale);
}

/** A wheel turn as a zoom factor: a notch of 100 pixels zooms by about a fifth. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 500);
}

export function cssOfZoom(zoom: Zoom): string {
  return `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}
