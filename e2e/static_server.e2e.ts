import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BASE_URL } from './harness';

// The server the browser tests and the bench load the web build from.
describe('static server', () => {
  // The app reads such an address as any unknown one and opens on the tabs.
  it('answers the app to a malformed percent-encoding, and goes on serving', async () => {
    for (const bad of ['/%E0%A4%A', '/%', '/route/%zz']) {
      const response = await fetch(BASE_URL + bad);
      assert.equal(response.status, 200, bad);
      assert.match(await response.text(), /<div id="root">/, bad);
    }
    const home = await fetch(BASE_URL + '/');
    assert.equal(home.status, 200);
    assert.match(await home.text(), /<div id="root">/);
  });
});
