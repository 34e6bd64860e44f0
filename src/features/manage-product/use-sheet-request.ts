import { useCallback, useEffect, useRef, useState } from 'react';

export type SheetRequest<T> = T & { readonly id: number };

/**
 * One sheet's open request: `open` shows it with its payload and completes when it closes. A
 * second `open` closes the first; the sheet also counts as closed when the screen goes.
 */
export function useSheetRequest<T extends object>(): {
  request: SheetRequest<T> | null;
  open: (payload: T) => Promise<void>;
  close: () => void;
} {
  const [request, setRequest] = useState<SheetRequest<T> | null>(null);
  const counter = useRef(0);
  const closed = useRef<(() => void) | null>(null);

  const open = useCallback(
    (payload: T) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        counter.current += 1;
        setRequest({ ...payload, id: counter.current });
      }),
    [],
  );
  const close = useCallback(() => {
    closed.current?.();
    closed.current = null;
    setRequest(null);
  }, []);
  useEffect(
    () => () => {
      closed.current?.();
      closed.current = null;
    },
    [],
  );
  return { request, open, close };
}
