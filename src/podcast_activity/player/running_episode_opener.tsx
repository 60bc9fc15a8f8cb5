import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../toolkit/navigator';
import { asksForRunningEpisode, RunningEpisodeOpenerContext, type RunningEpisodeOpener } from './now_playing_bar';

/** Requests to open the player on the running episode, numbered; 0 is none. */
const _RequestContext = createContext<{ readonly serial: number; readonly handled: { current: number } } | null>(null);

/**
 * Lets the now-playing bar of a podcast page open that page's player on the
 * running episode. A page opened by the bar from elsewhere (its route
 * arguments say so) asks once by itself.
 */
export function RunningEpisodeOpenerScope({ route, children }: { route: string; children: ReactNode }) {
  const { route: pageRoute } = useRoute();
  const [serial, setSerial] = useState(() => (asksForRunningEpisode(pageRoute.settings.arguments) ? 1 : 0));
  const opener = useMemo<RunningEpisodeOpener>(() => ({ route, open: () => setSerial((n) => n + 1) }), [route]);
  const handled = useRef(0);
  const request = useMemo(() => ({ serial, handled }), [serial]);
  return (
    <RunningEpisodeOpenerContext.Provider value={opener}>
      <_RequestContext.Provider value={request}>{children}</_RequestContext.Provider>
    </RunningEpisodeOpenerContext.Provider>
  );
}

/** Runs `open` once for each request made while, or before, the caller is shown. */
export function useRunningEpisodeRequests(open: () => void): void {
  const request = useContext(_RequestContext);
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  useEffect(() => {
    if (request === null || request.serial === 0 || request.serial === request.handled.current) return;
    request.handled.current = request.serial;
    latest.current();
  }, [request]);
}
