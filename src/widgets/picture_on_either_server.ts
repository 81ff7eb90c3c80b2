import { useCallback, useMemo, useState } from 'react';

import { onOtherServer, onSettledServer } from '../config/server_addresses';

/**
 * Where to load a picture from: a stored address that names the mirror or the content server is taken
 * from the server this run uses, and once that fails, from the other one. `tryOtherServer` moves to
 * the other server and says so (true), or says there is none left to try (false); `reset` starts again.
 */
export function usePictureOnEitherServer(address: string): { uri: string; tryOtherServer: () => boolean; reset: () => void } {
  const settled = useMemo(() => onSettledServer(address), [address]);
  // Kept with the address it was for, so a new picture starts on this run's server.
  const [otherFor, setOtherFor] = useState<string | undefined>();
  const other = otherFor === settled ? onOtherServer(settled) : undefined;
  const tryOtherServer = useCallback(() => {
    if (other !== undefined || onOtherServer(settled) === undefined) return false;
    setOtherFor(settled);
    return true;
  }, [other, settled]);
  const reset = useCallback(() => setOtherFor(undefined), []);
  return { uri: other ?? settled, tryOtherServer, reset };
}
