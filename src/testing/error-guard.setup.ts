import { afterEach, beforeEach } from 'vitest';

import { takeAppErrors, unexpectedAppErrors } from './error-guard';

// Each test starts with an empty record and fails when its code reached the error handler.
beforeEach(() => {
  takeAppErrors();
});

afterEach(() => {
  const unexpected = unexpectedAppErrors();
  if (unexpected) throw new Error(unexpected);
});
