// The web build is served fresh on each load; there is nothing to update over the air.
export async function applyNewerVersion(): Promise<boolean> {
  return false;
}
