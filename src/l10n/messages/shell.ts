// Texts of the app shell. English is the source; the Arabic table has the English
// table's type, so a message missing from either language does not compile.
export const shellEn = {
  appTitle: 'Kivet Ride',
  loadingLabel: 'Loading',
};
