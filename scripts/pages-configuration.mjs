// Which configuration built pages were made with, told by the policy the build wrote into their index page:
// `npm run build` writes its environment's policy, so a build made without `npm run desktop` is known too.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { policyOf, readEnvironment, webContentSecurityPolicy } from './web-csp.mjs';

const ENVIRONMENT_FILES = { production: 'environment.ts', development: 'environment.development.ts' };

/** "production", "development", or undefined for pages missing or of neither environment's policy. */
export function pagesConfiguration(pagesDir, environmentsDir) {
  const index = resolve(pagesDir, 'index.html');
  if (!existsSync(index)) return undefined;
  const policy = policyOf(readFileSync(index, 'utf8'))?.replace(/&quot;/g, '"');
  if (policy === undefined) return undefined;
  for (const [configuration, file] of Object.entries(ENVIRONMENT_FILES)) {
    if (policy === webContentSecurityPolicy(readEnvironment(resolve(environmentsDir, file)))) return configuration;
  }
  return undefined;
}
