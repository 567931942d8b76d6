import { useEffect } from 'react';

/**
 * Closes the calling overlay when the back button is pressed: while mounted, a listener of
 * `sovra:request-back` marks the press as taken and runs onClose. Anything but a function attaches nothing.
 */
export function useSovraBackClose(onClose: unknown): void {
  useEffect(() => {
    if (typeof onClose !== 'function') return undefined;
    const listener = (event: Event) => {
      event.preventDefault();
      (onClose as () => void)();
    };
    window.addEventListener('sovra:request-back', listener);
    return () => window.removeEventListener('sovra:request-back', listener);
  }, [onClose]);
}
