/** The app descriptor: the name the root view is registered under, and the name phones show. */
export const AppInfo = {
  name: 'RuvoUserApp',
  displayName: 'RuvoUserApp',
} as const;
