import { useCallback, useEffect, useRef } from 'react';

export { DateUtility, type DateInput } from './dates';

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel: () => void };

/** Runs `action` once, `wait` ms after the last call of a burst, with that call's arguments. */
export function debounce<A extends unknown[]>(
  action: (...args: A) => void,
  wait: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, wait);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** A key made of the local date and time down to the millisecond, for records without an id. */
export function getUniqDate(): string {
  const d = new Date();
  return [
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ].join('');
}

/** A function telling whether the calling view is still shown; late results check it first. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
