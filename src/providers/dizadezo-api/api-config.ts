import { InjectionToken } from '@angular/core';

/** Set at build time (see the README); the default build talks to the local reference services. */
declare const VARDELO_BASE_URL: string | undefined;

const compiledBaseUrl =
  typeof VARDELO_BASE_URL === 'string' && VARDELO_BASE_URL
    ? VARDELO_BASE_URL
    : 'http://localhost:8080/';

export interface ApiConfig {
  /** Product service and content service: scheme, host, optional port, final slash. */
  baseUrl: string;
  /** Search index, same form. */
  baseUrl2: string;
}

export const API_CONFIG = new InjectionToken<ApiConfig>('API_CONFIG', {
  providedIn: 'root',
  factory: () => ({ baseUrl: compiledBaseUrl, baseUrl2: compiledBaseUrl }),
});
