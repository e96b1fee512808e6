/*
 * Tests the lifecycle rule on one-line classes: matching, qualified and missing interfaces,
 * overrides, and methods that are no page hooks.
 */
import rule from './use-ionic-lifecycle-interface.js';
import { ruleTester } from './rule-tester.js';

/**
 * Each pair is a hook and the interface it lacks, one expected error per pair, in the order
 * reported.
 */
const missing = (code, ...pairs) => ({
  code,
  errors: pairs.map(([method, interfaceName]) => ({ messageId: 'missing', data: { method, interfaceName } })),
});

// One interface does not cover another hook: `ViewDidEnter` leaves `ionViewWillLeave` reported.
// Class expressions and async methods are judged alike.
ruleTester.run('use-ionic-lifecycle-interface', rule, {
  valid: [
    'class Home implements ViewWillEnter { ionViewWillEnter() {} }',
    'class Home implements OnInit, ViewDidEnter, ViewDidLeave { ngOnInit() {} ionViewDidEnter() {} ionViewDidLeave() {} }',
    'class Home implements ionic.ViewWillLeave { ionViewWillLeave() {} }',
    'class Home extends Base { override ionViewWillEnter() {} }',
    'class Home { ngOnInit() {} refresh() {} }',
  ],
  invalid: [
    missing('class Home { ionViewWillEnter() {} }', ['ionViewWillEnter', 'ViewWillEnter']),
    missing('class Home implements ViewWillEnter { ionViewWillEnter() {} ionViewDidLeave() {} }', ['ionViewDidLeave', 'ViewDidLeave']),
    missing('class Home implements ViewDidEnter { ionViewWillLeave() {} }', ['ionViewWillLeave', 'ViewWillLeave']),
    missing('const Home = class { async ionViewDidEnter() {} };', ['ionViewDidEnter', 'ViewDidEnter']),
  ],
});
