/*
 * Fixes where the database and the files directory sit under a data directory.
 */
import path from 'node:path';

export const databaseFileOf = (dataDir: string) => path.join(dataDir, 'helan.db');
export const filesDirOf = (dataDir: string) => path.join(dataDir, 'files');
