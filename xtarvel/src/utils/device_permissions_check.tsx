// The wrapper around the login screen where device permissions would be checked; it asks for none
// and shows its child unchanged.
import type { ReactNode } from "react";

export function DevicePermissionsCheck({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
