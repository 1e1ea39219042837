/*
 * Opens one session with the harness's default options, waits for the app's name to appear, takes
 * a screenshot and asserts that the name is visible.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, type AppSession } from './harness';

let app: AppSession;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app.close();
});

test('the web build starts and shows the app', async () => {
  await app.page.getByText('Zolt VPN').first().waitFor({ timeout: 15000 });
  await app.screenshot('smoke');
  assert.ok(await app.page.getByText('Zolt VPN').first().isVisible());
});
