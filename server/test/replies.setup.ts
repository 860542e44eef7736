// Fails the test during which a stand-in reply broke its documented schema, naming route and field.
import { afterEach } from 'vitest';
import { formatViolation, takeReplyViolations } from '../contract/check';

afterEach(() => {
  const found = takeReplyViolations();
  if (found.length) throw new Error(`replies that break their schema:\n${found.map(formatViolation).join('\n')}`);
});
