import { join } from 'node:path';

/**
 * The gateway's folder, where its own files are (the database thread's script, the pictures),
 * named from the project root: the same for the sources and for the gateway built into a folder
 * of its own beside them.
 */
export const GATEWAY_DIR = join(import.meta.dirname, '..', 'gateway');

/** The project's root folder. */
export const PROJECT_DIR = join(GATEWAY_DIR, '..');
