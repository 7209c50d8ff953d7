import type { AxiosStatic } from 'axios';

let loaded: AxiosStatic | null = null;
let loading: Promise<AxiosStatic> | null = null;

/**
 * The HTTP library, loaded with the first request rather than with the first screen; a failed
 * load is tried again at the next call.
 */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    ({ default: axios }) => {
      loaded = axios;
      return axios;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The library once it has loaded, null before. */
export function loadedHttpLibrary(): AxiosStatic | null {
  return loaded;
}
