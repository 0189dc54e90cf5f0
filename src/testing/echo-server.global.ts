import type { TestProject } from 'vitest/node';

import { startEchoServer } from './echo-server';

/** Starts one recording HTTP server for the whole unit-test run; tests find it by `inject('echoUrl')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startEchoServer();
  project.provide('echoUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    echoUrl: string;
  }
}
