// Every unit test starts with the app's console lines off, so a green run
// prints only the runner's report; a test that wants them turns them on.
import { beforeEach } from 'vitest';
import { setLogEnabled } from '../utils/log';

setLogEnabled(false);
beforeEach(() => setLogEnabled(false));
