import { useApp, type AppContext } from '../state/AppProvider';

/** A component to render inside the app state that keeps its latest context, with the reader of that context. */
export function appProbe() {
  let latest: AppContext | null = null;
  function Probe() {
    latest = useApp();
    return null;
  }
  return {
    Probe,
    app(): AppContext {
      if (latest === null) throw new Error('the app state has not loaded');
      return latest;
    },
  };
}
