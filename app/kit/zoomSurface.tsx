// Pan and zoom on phones: the gesture library's zoom (under a GestureRoot). The web's twin is
// zoomSurface.web.tsx.
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export type ZoomSurfaceProps = {
  maxScale: number;
  style?: ViewStyle;
  children: ReactNode;
};

export function ZoomSurface({ maxScale, style, children }: ZoomSurfaceProps) {
  return (
    <ResumableZoom maxScale={maxScale} style={style}>
      {children}
    </ResumableZoom>
  );
}
