import { baseUrl } from './config';

export { baseUrl };

export function resolveArt(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  return path.startsWith('/') ? baseUrl() + path : path;
}
