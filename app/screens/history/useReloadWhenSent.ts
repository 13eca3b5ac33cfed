import { useEffect, useRef } from 'react';

import { useSentCount } from '../../session/outbox';

/** Loads a history again each time an order of the outbox was booked while it is open. */
export function useReloadWhenSent(reload: () => unknown) {
  const sent = useSentCount();
  const seen = useRef(sent);
  useEffect(() => {
    if (seen.current === sent) return;
    seen.current = sent;
    void reload();
  }, [sent, reload]);
}
