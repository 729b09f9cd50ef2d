/** The preview serves the packaged error pages from public/app-assets; they must stay the same. */
import * as fs from 'fs';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '../../..');

test.each(['sys_error_page.html', 'error_page.html'])('public/app-assets/%s equals assets/%s', (name) => {
  const packaged = fs.readFileSync(path.join(ROOT, 'assets', name), 'utf8');
  const served = fs.readFileSync(path.join(ROOT, 'public', 'app-assets', name), 'utf8');
  expect(served).toBe(packaged);
});
