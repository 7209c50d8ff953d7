// Builds the one migrated, seeded database every gateway test starts from: once per run, so that
// each test file gets its own copy in a moment instead of a fresh initdb.
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { migrate, openDatabase } from '../db/database.ts';
import { demoSeed } from '../seed/demo-company.ts';
import { resetToSeed } from '../seed/write.ts';
import { defaultRelease } from '../services/version/index.ts';

export const TEMPLATE_DB = 'zelvo_template';

/** The embedded template as a dump file. */
export async function embeddedTemplate(): Promise<string> {
  const database = await openDatabase();
  await migrate(database.db);
  await resetToSeed(database.db, await demoSeed(), defaultRelease());
  const file = join(tmpdir(), `zelvo-template-${process.pid}.tar`);
  await writeFile(file, Buffer.from(await (await database.dump()).arrayBuffer()));
  await database.close();
  return file;
}

/** A template database on the server, made afresh; test files clone it with CREATE DATABASE … TEMPLATE. */
export async function serverTemplate(adminUrl: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${TEMPLATE_DB}`);
  await admin.query(`create database ${TEMPLATE_DB}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${TEMPLATE_DB}`;
  const database = await openDatabase({ url: url.toString() });
  await migrate(database.db);
  await resetToSeed(database.db, await demoSeed(), defaultRelease());
  await database.close();
}
