// The web build's stand-in for @react-navigation/elements' frame-size module (the bundler puts it
// in that module's place). The library measures the frame with getBoundingClientRect in a layout
// effect, which forces a layout of the whole first screen in the middle of its first commit; here
// the ResizeObserver alone reports the frame, after the browser's own layout and before the paint.
import * as React from 'react';

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameContextValue = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

// The library keeps its contexts in this global map, so that its packages share them.
const CONTEXTS = '__react_navigation__elements_contexts';
const registry = ((globalThis as Record<string, unknown>)[CONTEXTS] ??= new Map()) as Map<
  string,
  React.Context<unknown>
>;
function namedContext<T>(name: string): React.Context<T | undefined> {
  const known = registry.get(name);
  if (known) return known as React.Context<T | undefined>;
  const context = React.createContext<T | undefined>(undefined);
  context.displayName = name;
  registry.set(name, context as React.Context<unknown>);
  return context;
}

const FrameContext = namedContext<FrameContextValue>('FrameContext');

/** The latest callback, under a stable identity. */
function useStable<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const ref = React.useRef(callback);
  React.useLayoutEffect(() => {
    ref.current = callback;
  });
  return React.useCallback((...args: A) => ref.current(...args), []);
}

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = React.useContext(FrameContext);
  if (context == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  // The frame object is replaced on every change, so it is a stable snapshot of the store.
  const frame = React.useSyncExternalStore(subscribe, context.getCurrent, context.getCurrent);
  const value = selector(frame);
  const [, forceUpdate] = React.useReducer((n: number) => n + 1, 0);
  const subscription = React.useRef<(() => void) | null>(null);
  const subscribedBefore = React.useRef(false);
  React.useLayoutEffect(() => {
    if (subscribedBefore.current) return undefined;
    // The store's own subscription starts in a passive effect; a frame reported before it must
    // not be missed.
    const check = () => {
      const next = context.getCurrent();
      if (next !== frame && !Object.is(selector(next), value)) forceUpdate();
    };
    const unsubscribe = subscribe(check);
    subscription.current = unsubscribe;
    check();
    return unsubscribe;
    // Only the first render needs the check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  React.useEffect(() => {
    subscription.current?.();
    subscription.current = null;
    subscribedBefore.current = true;
    return () => {
      subscribedBefore.current = false;
    };
  }, []);
  return value;
}

type RenderProps = { ref: React.RefObject<unknown>; onLayout: (event: LayoutLike) => void };
type LayoutLike = { nativeEvent: { layout: Frame } };

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: RenderProps) => React.ReactNode;
}) {
  const frameRef = React.useRef<Frame>({
    width: initialFrame.width,
    height: initialFrame.height,
  });
  const listeners = React.useRef(new Set<Listener>());
  const getCurrent = useStable(() => frameRef.current);
  const subscribe = useStable((listener: Listener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  const subscribeThrottled = useStable((listener: Listener) => {
    const delay = 100;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let updated = false;
    let waiting = false;
    const throttled = () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, delay);
      } else {
        waiting = true;
        setTimeout(() => {
          waiting = false;
        }, delay);
        updated = false;
        listener();
      }
    };
    const unsubscribe = subscribe(throttled);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = React.useMemo(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [getCurrent, subscribe, subscribeThrottled],
  );
  const onChange = useStable((frame: Frame) => {
    if (frameRef.current.height === frame.height && frameRef.current.width === frame.width) return;
    frameRef.current = { width: frame.width, height: frame.height };
    listeners.current.forEach((listener) => listener());
  });
  const viewRef = React.useRef<unknown>(null);
  const onLayout = (event: LayoutLike) => onChange(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = React.useRef<HTMLDivElement>(null);
  React.useLayoutEffect(() => {
    const target = element.current;
    if (target == null) return undefined;
    // Its first report comes once the browser has laid the page out, before the paint.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={listenerStyle} />;
}

const listenerStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
