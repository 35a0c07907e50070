import React from 'react';

// In the browser each open sheet brings its own host (BottomSheet.web.tsx), so that the
// sheet and gesture libraries load when a sheet first opens, not with the first screen.
export function SheetHost({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
