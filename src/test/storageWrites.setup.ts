// In client tests a test's own storage writes stand for what another tab (or an earlier run) left:
// each write through the platform storage is announced as a browser's storage event, so the
// session, which reads storage only at start and on such events, sees the scene the test set up.
import { useStorageBackend } from '@/platform/storage';
import { announcingStorage } from './storageEvents';

if (typeof window !== 'undefined' && typeof localStorage !== 'undefined') useStorageBackend(announcingStorage(localStorage));
