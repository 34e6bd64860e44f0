/**
 * Where the "About this app" card shows which build runs and whether a newer one exists. The
 * version card comes with in-app updates; until then the card has nothing more to say.
 */
export function AppVersionSlot() {
  return null;
}
