import { rm } from 'node:fs/promises';
import type { TestProject } from 'vitest/node';
import { embeddedTemplate, serverTemplate } from './template.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The embedded template's dump file. */
    templateImage: string;
    /** Set when the gateway tests run against a PostgreSQL server: its administrative address. */
    serverUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const serverUrl = process.env.ZELVO_TEST_DATABASE_URL ?? '';
  project.provide('serverUrl', serverUrl);
  if (serverUrl) {
    await serverTemplate(serverUrl);
    project.provide('templateImage', '');
    return;
  }
  const file = await embeddedTemplate();
  project.provide('templateImage', file);
  return async () => {
    await rm(file, { force: true });
  };
}
