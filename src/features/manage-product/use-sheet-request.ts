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

/**
 * A sheet request whose sheet can be held open while its work runs (`setHeld`), so that work
 * that outlived a dragged-away sheet can't land twice. Opening again and closing let go of it.
 */
export function useHeldSheetRequest<T extends object>(): {
  request: SheetRequest<T> | null;
  open: (payload: T) => Promise<void>;
  close: () => void;
  setHeld: (held: boolean) => void;
  /** What the sheet itself takes: shown while a request is open, held while its work runs. */
  frame: { visible: boolean; onClose: () => void; dismissible: boolean };
} {
  const { request, open, close } = useSheetRequest<T>();
  const [held, setHeld] = useState(false);
  const openFree = useCallback(
    (payload: T) => {
      setHeld(false);
      return open(payload);
    },
    [open],
  );
  const closeFree = useCallback(() => {
    setHeld(false);
    close();
  }, [close]);
  return {
    request,
    open: openFree,
    close: closeFree,
    setHeld,
    frame: { visible: request !== null, onClose: closeFree, dismissible: !held },
  };
}
