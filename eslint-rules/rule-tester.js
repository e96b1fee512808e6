import { after, describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
RuleTester.afterAll = after;

/** A RuleTester that reads TypeScript, as the project's sources are. */
export const ruleTester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/** A made-up checkout for the layout rules to judge paths in. */
export const root = '/club';
