export const appManifest = { name: 'Zorbel', displayName: 'Zorbel' } as const;
