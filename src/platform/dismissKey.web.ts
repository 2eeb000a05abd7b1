/*
 * Listens on the whole document while `active`, so Escape works wherever the focus is; cleanup
 * needs the same `onKey` reference to remove the listener.
 */
import { useEffect } from 'react';

/** While `active`, Escape runs `dismiss`. */
export function useDismissKey(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [active, dismiss]);
}
