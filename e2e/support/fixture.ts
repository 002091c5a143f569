import { test as base, expect } from '@playwright/test';

export interface PolicyViolation {
  directive: string;
  blockedURI: string;
  sample: string;
  page: string;
}

/**
 * Every test fails when the content security policy blocks anything on any page of its context: a blocked
 * script, style, picture or request is a fault in the app or in its policy. A test that provokes a
 * violation on purpose takes it out of `policyViolations` once it has checked it.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const violations: PolicyViolation[] = [];
      await context.exposeFunction('__palvenaPolicyViolation', (violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = window.__palvenaPolicyViolation;
          report?.({
            directive: event.effectiveDirective,
            blockedURI: event.blockedURI,
            sample: event.sample,
            page: location.href,
          });
        });
      });
      await use(violations);
      if (testInfo.status === testInfo.expectedStatus) {
        expect(violations, 'content security policy violations').toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
