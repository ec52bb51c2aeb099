/*
 * Checks that each of the two agreement links asks for the right web address and passes on the
 * page the model is bound to. A recording link opener takes the place of real navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '@tavi/config/Settings';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { recordingWebPageLinks } from '../../test/support/recordingWebPageLinks';
import { resetSingletons } from '../../test/support/resetSingletons';
import { ConsentDialogVM } from './ConsentDialogVM';

let links: ReturnType<typeof recordingWebPageLinks>;
let context: PageContext;
let vm: ConsentDialogVM;

beforeEach(async () => {
  await resetSingletons();
  links = recordingWebPageLinks();
  // Only the identity of this context matters here, so a bare route name is enough.
  context = { route: { name: 'splash' } } as unknown as PageContext;
  vm = new ConsentDialogVM(links);
  vm.bindToPage(context);
});

describe('the consent dialog', () => {
  it.each([
    ['《用户协议》', (m: ConsentDialogVM) => m.openUserAgreement(), 'agreement'],
    ['《隐私条款》', (m: ConsentDialogVM) => m.openPrivacyTerms(), 'privacyAgreement'],
  ])('%s opens its agreement in the web page above the page under the dialog', (_link, tap, path) => {
    tap(vm);
    // The address is the web host joined directly to the path, with no slash added between them.
    expect(links.opened).toEqual([{ context, url: `${Settings.webHost}${path}` }]);
  });
});
