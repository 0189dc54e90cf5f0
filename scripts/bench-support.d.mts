/** Prints the message and ends the benchmark with status 2. */
export function fail(message: string): never;
/** The first of the named settings that is set, else `chromium` on PATH. */
export function chromiumPath(settings?: string[]): string;
/** Builds www/ for services at `base`; ends the benchmark if the build fails. */
export function buildFor(base: string): void;
/** Starts the reference services serving `app` on `port` and waits until they answer. */
export function startServices(options: {
  app: string;
  port: number;
}): Promise<{ stop: () => void }>;
