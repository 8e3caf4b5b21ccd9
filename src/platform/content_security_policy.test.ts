/*
 * Pins the policy's strictest directives and keeps the host guide's header line equal to the text
 * the code builds.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HEADER_ONLY_POLICY, MODULE_POLICY, policyText } from './content_security_policy';

describe('the module document’s policy', () => {
  it('takes scripts only from the module, and no plugin or base change', () => {
    expect(MODULE_POLICY['script-src']).toEqual(["'self'"]);
    expect(MODULE_POLICY['object-src']).toEqual(["'none'"]);
    expect(MODULE_POLICY['base-uri']).toEqual(["'none'"]);
    // The pattern catches a bare star as a source, as in "img-src *;", but not one inside a host
    // name.
    expect(policyText()).not.toMatch(/unsafe-eval|\*(;|$)| \* /);
    // a meta tag cannot carry it; the header form adds it
    expect(policyText()).not.toContain('frame-ancestors');
    expect(policyText(HEADER_ONLY_POLICY)).toMatch(/; frame-ancestors 'self'$/);
  });

  it('is the header form the host guide gives', () => {
    const guide = readFileSync(resolve(process.cwd(), 'docs/host-integration.md'), 'utf8');
    // The closing newline makes an extra directive in the guide fail too.
    expect(guide).toContain(`Content-Security-Policy: ${policyText({ 'frame-ancestors': ["'none'"] })}\n`);
  });
});
