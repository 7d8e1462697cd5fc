import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * Code kept out of the start bundle, fetched and run once by `load` (a failed fetch is tried
 * again on the next call), with routes that draw from it: nothing until it has run, then their
 * screen, at once on every later visit.
 */
export function deferredCode<Code>(importCode: () => Promise<Code>) {
  let code: Code | undefined;
  let loading: Promise<Code> | undefined;

  const load = (): Promise<Code> => {
    loading ??= importCode().then(
      (loaded) => {
        code = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const useCode = (): Code | undefined => {
    const [loaded, setLoaded] = useState(code);
    useEffect(() => {
      if (loaded !== undefined) return undefined;
      let shown = true;
      load().then(
        (c) => {
          if (shown) setLoaded(c);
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
  };

  const route = (render: (c: Code) => ReactNode): ComponentType =>
    function Route() {
      const loaded = useCode();
      return loaded === undefined ? null : render(loaded);
    };

  return { load, useCode, route };
}

// The screens after the splash screen. The root starts fetching them while the splash waits, so
// the splash shows as soon as the page has started and the next screen is ready when it leaves.
// The web build runs a module where its export is first read, so each export is read once here:
// each screen's module runs while the splash waits rather than when that screen is first shown.
const screens = deferredCode(() =>
  import('./route-screen-code').then((code) => {
    for (const name of Object.keys(code)) void (code as Record<string, unknown>)[name];
    return code;
  }),
);

export const loadRouteScreens = screens.load;
export const LoginRoute = screens.route((s) => <s.LoginScreen />);
export const RegisterRoute = screens.route((s) => <s.RegisterScreen />);
export const HomeRoute = screens.route((s) => <s.HomeScreen />);
export const DashboardRoute = screens.route((s) => <s.DashboardScreen />);
export const DriverDashboardRoute = screens.route((s) => <s.DriverDashboardScreen />);
export const AdminDashboardRoute = screens.route((s) => <s.AdminDashboardScreen />);
export const NotFoundRoute = screens.route((s) => s.routerErrorPageCallback());

/** The router's error page for a routing failure, as `routerErrorPageCallback` draws it. */
export function RouterErrorPage({ description }: { description: string }) {
  const loaded = screens.useCode();
  return loaded === undefined ? null : loaded.routerErrorPageCallback(description);
}
