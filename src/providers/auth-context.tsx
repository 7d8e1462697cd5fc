import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AuthProvider } from './auth-provider';

export const AuthContext = createContext<AuthProvider | null>(null);

/** Makes the application's one `AuthProvider` visible to every screen below it. */
export function AuthScope({ provider, children }: { provider: AuthProvider; children?: ReactNode }) {
  return <AuthContext.Provider value={provider}>{children}</AuthContext.Provider>;
}

/** The provider without listening to it (for calls made in handlers and effects). */
export function useAuthProvider(): AuthProvider {
  const provider = useContext(AuthContext);
  if (!provider) throw new Error('useAuthProvider needs an <AuthScope> above it');
  return provider;
}

/** The provider; the component renders again on every notification. */
export function useAuth(): AuthProvider {
  const provider = useAuthProvider();
  useSyncExternalStore(provider.subscribe, provider.getVersion, provider.getVersion);
  return provider;
}
