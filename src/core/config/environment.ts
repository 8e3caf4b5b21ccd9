/** Fixed at build time; "dev" is the only other value the module knows. */
export const Environment = {
  current: (import.meta.env?.VITE_KY_ENV as string | undefined) === 'dev' ? 'dev' : 'prod',
} as const;
