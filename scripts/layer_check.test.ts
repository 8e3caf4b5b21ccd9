/*
 * Checks the layer rules at three levels: the verdict on a single import, the reading of
 * specifiers from source text, and a scan over files on disk. The verdict cases pass plain path
 * strings, so the paths they name need not exist. Only the scan writes files, into a temporary
 * folder that the hook after each test removes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importSpecifiers, upwardImports, upwardReason } from './layer_check.mjs';

describe('layer check', () => {
  // The reason names the resolved target without its extension, so '../ky_http/ky_http.ts' is
  // reported as ky_http/ky_http. The last row climbs above src/, where the specifier is quoted as
  // written instead.
  it.each([
    ['ky_http/ky_http.ts', '../core/models/json_read', 'ky_http imports core/models/json_read'],
    ['ky_utils/log/log_util.ts', '../../container/page_observer', 'ky_utils imports container/page_observer'],
    [
      'platform/url_policy.ts',
      '../ky_utils/client_info',
      'platform imports ky_utils/client_info; of ky_utils only the log facade',
    ],
    ['platform/media/x.ts', '../../ky_http/ky_http', 'platform imports the HTTP layer (ky_http/ky_http)'],
    ['ky_utils/client_info.ts', '../ky_http/ky_http.ts', 'ky_utils imports the HTTP layer (ky_http/ky_http)'],
    ['ky_http/x.ts', '../../dev/host/main', '../../dev/host/main leaves src/'],
  ])('%s importing %s runs up: %s', (from, spec, reason) => {
    expect(upwardReason(from, spec)).toBe(reason);
  });

  // Null is reached by different routes here: core is no lower layer, so its imports are not
  // judged; 'hls.js' is a package, not a relative path; ky_languages is a shared leaf that lower
  // layers may read.
  it.each([
    ['platform/url_policy.ts', '../ky_utils/log/log_util'],
    ['ky_http/ky_http.ts', '../ky_utils/client_info'],
    ['ky_utils/client_info.ts', '../platform/host_platform'],
    ['ky_http/request/ky_http_response.ts', '../../components/ky_languages/lib/ky_translations'],
    ['platform/media/media_player.ts', '../url_policy'],
    ['core/models/json_read.ts', '../../ky_utils/json_value'],
    ['platform/media/media_player.ts', 'hls.js'],
  ])('%s importing %s stays in its layer or below', (from, spec) => {
    expect(upwardReason(from, spec)).toBeNull();
  });

  it('reads every form of import, split lines and re-exports included', () => {
    const text = [
      "import { a } from './a';",
      'import type {',
      '  B,',
      "} from '../b';",
      "export { c } from './c';",
      "import './side_effect.css';",
      "const d = await import('./d');",
      "// a comment saying from 'nowhere' is not an import",
    ].join('\n');
    expect(importSpecifiers(text)).toEqual(['./a', '../b', './c', './side_effect.css', './d']);
  });

  let root = '';
  // Runs after the table cases too, which make no folder; the empty root then skips the removal.
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = '';
  });

  it('names each file with an upward import, and only those', () => {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    put('src/platform/ok.ts', "import { LogUtil } from '../ky_utils/log/log_util';\n");
    put('src/ky_http/bad.ts', "import { isJsonMap } from '../core/models/json_read';\n");
    put('src/core/models/up.ts', "import { KyHttp } from '../../ky_http/ky_http';\n");
    // README.md is listed but never written: it must be dropped by its path, since reading it
    // would throw. up.ts does import another folder, but from core, so it is not reported.
    const files = ['src/platform/ok.ts', 'src/ky_http/bad.ts', 'src/core/models/up.ts', 'README.md'];
    expect(upwardImports(root, files)).toEqual(['src/ky_http/bad.ts: ky_http imports core/models/json_read']);
  });
});
