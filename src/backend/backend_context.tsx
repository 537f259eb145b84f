// Hands the request channel and the device preferences to the screens, so that a test can
// render any screen against another backend or store without module mocks.
import { createContext, useContext, type ReactNode } from 'react';

import type { Backend } from './exchange';

const BackendContext = createContext<Backend | null>(null);

export function BackendProvider({ value, children }: { value: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={value}>{children}</BackendContext.Provider>;
}

export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (!backend) throw new Error('useBackend needs a BackendProvider above it');
  return backend;
}
