/*
 * Tests the sibling-folder rule with `src/pages` as the parent. The valid cases cover imports that
 * stay in a folder, reach the parent itself or start outside it; the invalid ones try a plain
 * import, a type import, a re-export and a dynamic import.
 */
import rule from './no-cross-folder-import.js';
import { root, ruleTester } from './rule-tester.js';

const options = [{ root, parent: 'src/pages' }];
/**
 * `own` and `other` are the folder names the message must carry, so a case also proves which two
 * folders the rule compared.
 */
const forbidden = (filename, code, own, other) => ({
  filename,
  code,
  options,
  errors: [{ messageId: 'forbidden', data: { parent: 'src/pages', own, other } }],
});

// Targets are resolved from the importing file: from `rehber/photos/crop.ts`, `../directory` stays
// in `rehber` and passes, while `../../uyedetay/uyedetay` climbs out into `uyedetay` and is
// reported.
ruleTester.run('no-cross-folder-import', rule, {
  valid: [
    { filename: `${root}/src/pages/home/home.ts`, code: "import { x } from './home-data';" },
    { filename: `${root}/src/pages/home/home.test.ts`, code: "import { x } from '../testing';" },
    { filename: `${root}/src/pages/home/home.ts`, code: "import { x } from '../../app/nav-stack';" },
    { filename: `${root}/src/pages/rehber/photos/crop.ts`, code: "import { x } from '../directory';" },
    // The page table and the domain folders sit outside the page folders.
    { filename: `${root}/src/app/pages.ts`, code: "const page = () => import('../pages/home/home');" },
    { filename: `${root}/src/documents/document-lists.test.ts`, code: "import { x } from '../pages/kitaplik/kitaplik';" },
  ].map((test) => ({ ...test, options })),
  invalid: [
    forbidden(`${root}/src/pages/home/home.ts`, "import { x } from '../organizasyon/invitations';", 'home', 'organizasyon'),
    forbidden(`${root}/src/pages/home/home.ts`, "import type { X } from '../../pages/rehber/rehber';", 'home', 'rehber'),
    forbidden(`${root}/src/pages/rehber/photos/crop.ts`, "export { x } from '../../uyedetay/uyedetay';", 'rehber', 'uyedetay'),
    forbidden(`${root}/src/pages/home/home.ts`, "const page = await import('../ayarlar/ayarlar');", 'home', 'ayarlar'),
  ],
});
