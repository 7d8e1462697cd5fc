import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

type Screens = typeof import('./route-screen-code');

let screens: Screens | undefined;
let loading: Promise<Screens> | undefined;

/**
 * Fetches and runs the screens' code once (a failed fetch is tried again on the next call). It
 * stays out of the start bundle so the splash screen shows as soon as the page has started; the
 * root starts this while the splash waits, so the screen after it is ready when the wait ends.
 */
export function loadRouteScreens(): Promise<Screens> {
  loading ??= import('./route-screen-code').then(
    (loaded) => {
      screens = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The loaded screens: at once once their code has run, else after it has (nothing meanwhile). */
function useScreens(): Screens | undefined {
  const [loaded, setLoaded] = useState(screens);
  useEffect(() => {
    if (loaded !== undefined) return undefined;
    let shown = true;
    loadRouteScreens().then(
      (s) => {
        if (shown) setLoaded(s);
      },
      () => {
        // Left blank; the next visit of the route fetches the code again.
      },
    );
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

/** A route's component: its screen once the screens' code has run, nothing before. */
function routeScreen(render: (s: Screens) => ReactNode): ComponentType {
  return function Route() {
    const loaded = useScreens();
    return loaded === undefined ? null : render(loaded);
  };
}

export const LoginRoute = routeScreen((s) => <s.LoginScreen />);
export const RegisterRoute = routeScreen((s) => <s.RegisterScreen />);
export const HomeRoute = routeScreen((s) => <s.HomeScreen />);
export const DashboardRoute = routeScreen((s) => <s.DashboardScreen />);
export const DriverDashboardRoute = routeScreen((s) => <s.DriverDashboardScreen />);
export const AdminDashboardRoute = routeScreen((s) => <s.AdminDashboardScreen />);
export const NotFoundRoute = routeScreen((s) => s.routerErrorPageCallback());

/** The router's error page for a routing failure, as `routerErrorPageCallback` draws it. */
export function RouterErrorPage({ description }: { description: string }) {
  const loaded = useScreens();
  return loaded === undefined ? null : loaded.routerErrorPageCallback(description);
}
