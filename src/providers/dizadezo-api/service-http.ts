import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

/**
 * The HTTP client of the service client, made with it on first use. It is not provided by the
 * app config because the home screen sends no request: this way the HTTP client's code comes
 * with the first screen that calls a service, not in the first download.
 */
export const SERVICE_HTTP = new InjectionToken<HttpClient>('SERVICE_HTTP', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector(
      [provideHttpClient(withFetch())],
      inject(EnvironmentInjector),
      'SERVICE_HTTP',
    ).get(HttpClient),
});
